import type { PushMessaging } from './types';

// Browsers get no push registration: the login sends an empty "reg_id".
export const pushMessaging: PushMessaging = {
  initialize: async () => {},
  getToken: async () => null,
};
