import { TAB_EVENTS, type TabChannel, type TabEvent } from './types';

// The pages of one origin meet on a channel of this name; a page does not hear its own posts.
const channel =
  typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel('lumivara.tabs');

const isTabEvent = (data: unknown): data is { event: TabEvent } =>
  typeof data === 'object' &&
  data !== null &&
  TAB_EVENTS.includes((data as { event?: TabEvent }).event as TabEvent);

export const tabChannel = {
  announce: (event) => channel?.postMessage({ event }),
  listen(listener) {
    if (!channel) return () => undefined;
    const onMessage = ({ data }: MessageEvent) => {
      if (isTabEvent(data)) listener(data.event);
    };
    channel.addEventListener('message', onMessage);
    return () => channel.removeEventListener('message', onMessage);
  },
} satisfies TabChannel;
