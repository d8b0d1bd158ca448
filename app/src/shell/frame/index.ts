export { default as AppFrame } from './AppFrame.vue';
export { NavCtrl, navController } from './NavCtrl';
