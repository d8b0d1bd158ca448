import { findController, registerController } from '../binding/registry';
import { navController } from './NavCtrl';

// The frame's own controller, registered before the frame is first set up.
if (!findController(navController.name)) registerController(navController);
