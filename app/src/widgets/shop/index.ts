import { registerController } from '@/shell/binding/registry';
import { shopController } from './catalogue/ShopCtrl';
import { shopCategoriesController } from './catalogue/shopCategoriesCtrl';
import { categoryProductsController } from './catalogue/categoryProductsCtrl';
import { productController } from './product/productCtrl';
import { addIcons } from 'ionicons';
import { arrowForward, basket, cart, chevronDown, ellipsisVertical, grid, list, search } from 'ionicons/icons';
import './shop.css';
// One import of the widget registers all its controllers, those of the cart page and order history too.
import './cart';
import './orders';

/** The builder's shop widget: catalogue and product page here; cart, checkout and orders in their folders. */
registerController(shopController);
registerController(shopCategoriesController);
registerController(categoryProductsController);
registerController(productController);

// The icons the served shop pages name (`<ion-icon name="cart">`), bundled rather than fetched.
addIcons({ 'arrow-forward': arrowForward, basket, cart, 'chevron-down': chevronDown, 'ellipsis-vertical': ellipsisVertical, grid, list, search });

export { ShopCtrl } from './catalogue/ShopCtrl';
export { ShopCategoriesCtrl } from './catalogue/shopCategoriesCtrl';
export { CategoryProductsCtrl } from './catalogue/categoryProductsCtrl';
export { ProductCtrl } from './product/productCtrl';
