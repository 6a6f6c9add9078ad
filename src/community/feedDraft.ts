// The composer's draft, held by the Community workspace so it survives the feed panel's reloads.
export interface RiderPostDraft {
  message: string;
  ride_uuid: string;
  visibility: 'connections' | 'riders';
}

export const EMPTY_POST_DRAFT: RiderPostDraft = { message: '', ride_uuid: '', visibility: 'connections' };
