import { registerController } from '@/shell/binding/registry';
import { shopController } from './catalogue/ShopCtrl';
import { shopCategoriesController } from './catalogue/shopCategoriesCtrl';
import { categoryProductsController } from './catalogue/categoryProductsCtrl';
import { productController } from './product/productCtrl';
import './shop.css';

/** The builder's shop widget: catalogue and product page here; cart, checkout and orders in their folders. */
registerController(shopController);
registerController(shopCategoriesController);
registerController(categoryProductsController);
registerController(productController);

export { ShopCtrl } from './catalogue/ShopCtrl';
export { ShopCategoriesCtrl } from './catalogue/shopCategoriesCtrl';
export { CategoryProductsCtrl } from './catalogue/categoryProductsCtrl';
export { ProductCtrl } from './product/productCtrl';
