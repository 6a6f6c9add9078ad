// The member selection the Club Command Center keeps across its tabs: the selected membership, its
// review form, and the directory's search and status filter.
import { useState } from 'react';
import { readText, type ServerRecord } from '../../core/exports';

export interface ReviewForm {
  renewal_due_on: string;
  admin_note: string;
  reason: string;
}

export interface MemberSelection {
  /** The selected membership, followed through reloads by its id. */
  selectedUuid: string;
  review: ReviewForm;
  select: (member: ServerRecord) => void;
  clear: () => void;
  setReview: (review: ReviewForm) => void;
  /** The directory's search and status filter, kept by the workspace so a tab switch keeps them. */
  search: string;
  setSearch: (search: string) => void;
  status: string;
  setStatus: (status: string) => void;
}

export function reviewFormOf(member: ServerRecord): ReviewForm {
  return {
    renewal_due_on: readText(member.renewal_due_at).slice(0, 10),
    admin_note: readText(member.admin_note),
    reason: readText(member.status_reason),
  };
}

export function useMemberSelection(): MemberSelection {
  const [selectedUuid, setSelectedUuid] = useState('');
  const [review, setReview] = useState<ReviewForm>({ renewal_due_on: '', admin_note: '', reason: '' });
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState('all');
  return {
    selectedUuid,
    review,
    setReview,
    search,
    setSearch,
    status,
    setStatus,
    select: (member) => {
      setSelectedUuid(readText(member.membership_uuid));
      setReview(reviewFormOf(member));
    },
    clear: () => setSelectedUuid(''),
  };
}
