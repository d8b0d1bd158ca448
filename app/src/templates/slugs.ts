/**
 * The shipped pages by role. The builder made each slug from the page's title when the page
 * was created; the app only uses them as fixed names.
 */
export const slugs = {
  home: 'xn-zmcq5ad2ezau51j',
  index: 'xn-pgbng8c4a',
  about: 'xn-ymcc1akcpa4nsaej',
  servicesMenu: 'xn-btdmsg5aa1ndyj-2',
  artServices: 'xn-0qd0ido0aifrc7uhjdcche17x',
  contact: 'xn-btdbbdl7e8hg',
  campaignMenu: 'xn-ctdbpa1adr2a3qkaccin13gma48lna',
  wooStore: 'xn-05fbcbgnj2fev2ycmff1bb110aia',
  shop: 'xn-0qd1ipacxiphve1olctw27n',
  services: 'xn-btdmsg5aa1ndyj',
  technicalServices: 'xn-btdcmwhut0lrbfdi42r',
  exhibitionServices: 'xn-ymcbamwh8b5jdkq46ktle',
  graphicServices: 'xn-0qd0ibcas8akzd9ryb0aq37n8c3zfa',
  ceremonySupport: 'xn-flc4fcbleb5dxag1n9b11cu0bdaf',
  push: 'xn-4mc4ab6d2adkcf70d6ptobb',
  catalogue: 'xn-ymcal1ca0jjufc07inc',
  introClip: 'xn-6tdja6a9cuakeyj80eysoqga',
  instagram: 'xn-ymcaan7blfa1pbexl35men-2',
  campaignInstagram: 'xn-nzeaacbuha1ciydzw81aejjccrw71lma86k5xlan',
  portal: 'xn-ymci1ana0jjuh10d-2',
  aboutCampaign: 'xn-nzecbbwa3bcevcc0c5uqaccldu90kma03rna',
  campaignSite: 'xn-nzecbqfa3bgxvr1xoaccmr74ima29oean',
  consultationMenu: 'xn-btdbbd5dcbbhrb1vkadwq67qxq',
  consultationForm: 'xn-btdbbd5cblcbbjw8w9apk56qxqd',
  messageForm: 'xn-ymcab1cm4jk52cfz',
  clipArchive: 'xn-omc9bm5fwa49amlmke',
  socialMenu: 'xn-fdhbaeyv3a0azau7gujoa1agbl15uezaha',
  whatsapp: 'xn-ymcabar7d4gqax21dzp',
  telegram: 'xn-ymcabo6b0iclc10ijc',
  login: 'xn-flc5graj7au9ibf66l',
  collaborate: 'xn-ymc4a4ej30dxh',
  artNews: 'xn-ymcad3aub1oi64k',
  radio: 'xn-pmcnc1bk7nc89i',
  articles: 'xn-mgbaj7gld',
  tamasha: 'xn-nzeacaw7b1c9jqag5ab85mgrbba',
  youtube: 'xn-btdagl9da1moaevgbd45mfrc',
  directCall: 'xn-ymcic7bb0isadd89l',
  mediaMenu: 'xn-zqdb6kcacaf1a5bj0ai8y9ap1c05r',
  wpAccount: 'xn-ymcbccz6abl79iel',
  teachers: 'xn-qzeas4afkcwd3e2f9beu1b20sfai',
  exit: 'xn-ctdbeunyfh7skapd',
  courses: 'xn-dtdj0amk9k6abh39m',
  campaignClips: 'xn-05fcbya3bgx1b2qvaoccies79ieam96hb0aeadn',
  campaignTeaser: 'xn-pzemd9bbgoo7c4f6bzcx4ds1bhade',
  podcast: 'xn-ymcjtu16byj',
  campaignTelegram: 'xn-z5fabcbyga5cj0ad3c4scwejlccty52mma97jsfy9ana',
} as const;

export type PageRole = keyof typeof slugs;
export type Slug = (typeof slugs)[PageRole];

/** Full app address of a shipped page, as links in pages use it. */
export const pageAddress = (slug: string): string => `#/nav/${slug}`;

/** Folder of a page's own pictures, relative to the start document. */
export const pageImages = (slug: string): string => `img/${slug}/`;
