/**
 * The institute's contact details and outside addresses, as the builder writes them into the
 * app. The telephone, e-mail and form tokens are settings (VELGARD_INSTITUTE_PHONE, ...).
 */
import { builtConfig } from '../config/appConfig';

export const institute = {
  /** Dialled by the contact page's call button and the direct call page. */
  phone: builtConfig.institutePhone,
  phoneShown: '۰۲۱-۸۸۷۶۵۴۳۲',
  landlines: ['۰۲۱-۸۸۷۶۵۴۳۲', '۰۲۱-۸۸۷۶۵۴۳۳'],
  mobiles: ['۰۹۱۲-۳۴۵-۶۷۸۹', '۰۹۳۵-۴۳۲-۱۰۹۸'],
  email: builtConfig.instituteEmail,
  postalAddress: 'تهران، خیابان انقلاب، خیابان فلسطین جنوبی، کوچه هنر، پلاک ۱۲',
  officeHours: [
    'شنبه تا چهارشنبه: ساعت ۹ تا ۱۸',
    'پنجشنبه: ساعت ۹ تا ۱۳',
    'جمعه و روزهای تعطیل رسمی: تعطیل',
  ],
  /** The map is centred here; a tap opens the spot in the system's maps or browser. */
  location: { lat: 35.7006, lng: 51.4013 },
  portalUrl: 'https://portal.velgard.example/',
  campaignSiteUrl: 'https://campaign.velgard.example/',
  channels: {
    telegram: 'https://t.me/velgard_art',
    campaignTelegram: 'https://t.me/paytakht_artists',
    whatsapp: 'https://chat.whatsapp.com/VelgardArtGroup',
    youtube: 'https://www.youtube.com/@velgard-art',
    tamasha: 'https://tamasha.com/channel/velgard',
    aparat: 'https://www.aparat.com/velgard',
    instagram: 'https://www.instagram.com/velgard.art/',
    campaignInstagram: 'https://www.instagram.com/paytakht.artists/',
  },
  /** Tokens the builder backend issued for the two forms (address form, "=" as "%3D"). */
  formTokens: {
    consultation: builtConfig.consultationFormToken,
    message: builtConfig.messageFormToken,
  },
} as const;

export function mapAddress({ lat, lng }: { lat: number; lng: number }): string {
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`;
}
