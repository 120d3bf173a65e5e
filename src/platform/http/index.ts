import { createSlot } from '../slot';
import { capacitorHttp } from './capacitor';
import type { HttpTransport } from './types';
import { webHttp } from './web';

export { HttpFailure } from './types';
export type { HttpAnswer, HttpFailureKind, HttpTransport } from './types';

export const httpTransport = createSlot<HttpTransport>({ native: () => capacitorHttp, web: () => webHttp });
