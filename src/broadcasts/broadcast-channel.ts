/** One sent broadcast as the back-office lists it; handed on whole to the info screen. */
export interface BroadcastChannel {
  ChannelId: number;
  ChannelDisplayName?: string;
  ChannelName?: string;
  ChannelDesc?: string;
  LastMessageDt?: string | null;
  ChannelMessage?: string;
  [field: string]: unknown;
}
