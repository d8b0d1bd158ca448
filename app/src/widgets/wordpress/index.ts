/*
 * Registers the WordPress sign-in controller and loads its styles as a side effect of being
 * imported.
 */
import { registerController } from '@/shell/binding/registry';
import { WordpressAuth, WORDPRESS_AUTH_SETTINGS } from './WordpressAuth';
import './wordpress.css';

export { WP_LOGIN_KEYS } from './wpLoginState';

registerController({
  name: 'WordpressAuth',
  settings: WORDPRESS_AUTH_SETTINGS,
  create: ({ services, scope }) => new WordpressAuth(services, scope),
});
