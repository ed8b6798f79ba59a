import { placeholderRoute } from '../ui/Placeholder';

export const broadcastRoutes = [
  placeholderRoute('broadcast-msg', 'Broadcast Messages'),
  placeholderRoute('msg-info', 'Message Info'),
  placeholderRoute('create-broadcast-msg', 'Create Broadcast Message'),
  placeholderRoute('select-sender', 'Select Sender'),
  placeholderRoute('select-receiver', 'Select Recipients'),
];
