import { serviceOf, type Service } from './api.service';

/** Conversations, the recent-messages list and broadcasts. */
export type MessageService = Service<'/Messages/'>;
export const MessageService = serviceOf('/Messages/');
