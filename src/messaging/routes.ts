import { placeholderRoute } from '../ui/Placeholder';

export const messagingRoutes = [
  placeholderRoute('recent-msg', 'Recent Messages'),
  placeholderRoute('messaging/:candidateId', 'Messages'),
];
