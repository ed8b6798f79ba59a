import { screenRoute } from '../ui/route';
import { MessagingPage } from './messaging/messaging.page';
import { MessagingView } from './messaging/messaging.view';

export const messagingRoutes = [screenRoute('messaging/:candidateId', (ctx, params) => new MessagingPage(ctx, params), MessagingView)];
