import { registerRootComponent } from 'expo';

import { firebaseMessagingBackgroundHandler } from './src/core/flows/pushHandlers';
import { push } from './src/platform/push';
import { main } from './src/app/main';

// The push library requires its background handler to be registered at the top level,
// before any component mounts.
push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);

registerRootComponent(main());
