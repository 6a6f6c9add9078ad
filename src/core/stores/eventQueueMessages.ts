// What the event operations queue tells the rider; kept apart so the queue itself loads on first use.
export const EVENT_QUEUE_SET_ASIDE_MESSAGE =
  'Saved offline event actions on this device could not be read. They were kept aside as a backup.';
export const EVENT_QUEUE_FULL_MESSAGE =
  'The event operations queue is full. Reconnect and synchronize before recording more offline actions.';
