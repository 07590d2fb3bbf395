// Ionic's options, set before the elements these controllers make are defined.
import './ionicCore.ts';

/**
 * The overlay controllers that are loaded on demand. Loading them through this module rather than
 * Ionic's index keeps the index's other exports (page transitions, slides, gestures) out of the first
 * screen: a dynamic import of the index itself would make the bundler keep every one of them.
 */
export { actionSheetController, alertController } from '@ionic/core/components';
