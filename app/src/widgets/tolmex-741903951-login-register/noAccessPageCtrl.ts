import type { SettingValues } from '@/shell/binding/registry';
import { AccountPage } from './accountPage';

/** The no-access page: its content is the backend's; the guard opens it. It has no behaviour. */
export class NoAccessPageCtrl extends AccountPage {
  onSettings(settings: SettingValues): void {
    this.sl = String(settings.sl ?? '');
    this.slug = String(settings.slug ?? '');
  }
}
