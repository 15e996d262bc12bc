/**
 * Where screens report usage events. Nothing is sent until the analytics
 * tracker connects its sink at start-up.
 */
export type EventSink = (url: string, data: Record<string, unknown>) => void;

let sink: EventSink | null = null;

export const AnalyticsEvents = {
  connect(next: EventSink | null): void {
    sink = next;
  },
  track(url: string, data: Record<string, unknown>): void {
    sink?.(url, data);
  },
};
