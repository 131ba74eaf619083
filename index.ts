import { registerRootComponent } from 'expo';

import { main } from './src/main';
import { RootHost } from './src/views/RootHost';

registerRootComponent(RootHost);
void main();
