/**
 * The markup demo: the smallest served page that uses the whole page-markup contract (title,
 * a controller bound under an alias, app-wide values, allowlisted components, an app link).
 * docs/page-markup.md walks through it.
 */
export interface DemoPageDescriptor {
  title: string;
  controllers: Array<{ name: string; as: string; settings?: Record<string, unknown>; onEnter?: string[] }>;
  globals: Record<string, unknown>;
  template: string;
}

export function demoPage(id: number): DemoPageDescriptor {
  return {
    title: 'نمونه صفحه',
    controllers: [{ name: 'NavCtrl', as: 'frame', settings: {} }],
    globals: { demoPageId: id },
    template: [
      '<div class="velgard-page demo-page" style="padding:16px">',
      '  <ion-card>',
      '    <ion-card-content>',
      `      <h2>صفحه نمونه شماره ${id}</h2>`,
      '      <p>این صفحه را سرور ساخته و برنامه هنگام باز شدن آن را دریافت کرده است.</p>',
      '      <ion-button expand="block" class="demo-open-menu" @click="frame.openTolmexSocialMenu()">باز کردن منو</ion-button>',
      '      <a class="demo-home-link" href="#/nav/xn-zmcq5ad2ezau51j" style="display:flex;align-items:center;min-height:44px">صفحه اصلی</a>',
      '    </ion-card-content>',
      '  </ion-card>',
      '</div>',
    ].join('\n'),
  };
}
