/**
 * Ionic's runtime with the app's options set. It is kept off the first screen, which draws with plain
 * elements: the runtime and its options load with the first screen's own Ionic elements, once that screen
 * is drawn (App/ionic.ts). Ionic reads its options when an element is made, so every module that defines
 * an Ionic element imports this one before its first definition.
 */
import { initialize, menuController } from '@ionic/core/components';

initialize({ mode: 'md', animated: true, hardwareBackButton: false });

export { menuController };
