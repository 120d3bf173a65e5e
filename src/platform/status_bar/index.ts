import { createSlot } from '../slot';
import { capacitorStatusBar } from './capacitor';
import type { StatusBarApi } from './types';
import { webStatusBar } from './web';

export type { StatusBarApi } from './types';

export const statusBar = createSlot<StatusBarApi>({ native: () => capacitorStatusBar, web: () => webStatusBar });
