import { registerRootComponent } from 'expo';

import { main } from './src/app/main';
import { firebaseMessagingBackgroundHandler } from './src/core/flows/pushHandlers';
import { push } from './src/platform/push';

// The push library requires its background handler to be registered at the top level,
// before any component mounts.
push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);

registerRootComponent(main());
