// Loaded on first use: reaches the core only through its export table.
// The Ride Feed tab: the composer, the ride updates with reactions and comments, the report dialog.
import { useMemo, useState, type FormEvent } from 'react';
import {
  apiClient,
  ModalDialog,
  readNumber,
  readRecord,
  readRecords,
  readText,
  rowKeys,
  useRowKeys,
  VirtualList,
  WorkspaceNotice,
  type Notify,
  type ServerRecord,
  WorkspaceIcon,
} from '../core/exports';

import type { RiderPostDraft } from './feedDraft';
import { DialogActions } from './fields';
import { RiderAvatar } from './RiderAvatar';
import { CommunityIcon } from './communityIcons';

export interface RiderFeedPanelProps {
  /**
   * Raw server rows; the panel passes them through readRecords before use.
   */
  feed: ServerRecord[];
  /**
   * Only the first ATTACHABLE_RIDES are offered, in the order given, so the caller decides which
   * rides come first.
   */
  completedRides: ServerRecord[];
  postDraft: RiderPostDraft;
  /**
   * Receives the whole draft, not just the changed field, so the parent can store it as it is.
   */
  onPostDraftChange: (draft: RiderPostDraft) => void;
  onPublishPost: (event: FormEvent<HTMLFormElement>) => void;
  /**
   * True while a post is being sent; it disables the submit button and shows the spinner, but
   * leaves the fields editable.
   */
  feedBusy: boolean;
  /**
   * Keyed by post_uuid; a missing entry shows as an empty field.
   */
  commentDrafts: Record<string, string>;
  onCommentDraftChange: (postUuid: string, text: string) => void;
  onSubmitComment: (event: FormEvent<HTMLFormElement>, postUuid: string) => void;
  onToggleReaction: (postUuid: string) => void;
  onDeletePost: (postUuid: string) => void;
  /**
   * Disables the composer and the comment fields, but neither reactions nor reports.
   */
  interactionLocked: boolean;
  notify: Notify;
  formatDate: (value: string) => string;
  formatDistance: (meters: number) => string;
  formatDuration: (seconds: number) => string;
}

/**
 * With 30 completed rides, the first 25 become options and the last five are left out.
 */
export const ATTACHABLE_RIDES = 25;
/**
 * Applied as the textarea's maxLength, so the browser stops further typing at this length.
 */
export const POST_MAX = 1200;
export const COMMENT_MAX = 600;
/**
 * Used twice, as the field's minLength and in reportSendable, so the form and the check before
 * sending keep the same bounds.
 */
export const REPORT_MIN = 10;
export const REPORT_MAX = 2000;

/**
 * The first two entries of a row become the option's value and its visible text.
 */
const AUDIENCES: ReadonlyArray<[RiderPostDraft['visibility'], string, string]> = [
  ['connections', 'My connections', 'Connections'],
  ['riders', 'All Corvantide riders', 'All riders'],
];

/**
 * The first entry of a row is sent as the report's category, the second is what the rider reads.
 * FIRST_REPORT must name one of these values, or the select would start without a matching option.
 */
export const REPORT_CATEGORIES: ReadonlyArray<[string, string]> = [
  ['unsafe_content', 'Unsafe content'],
  ['harassment', 'Harassment'],
  ['spam', 'Spam'],
  ['impersonation', 'Impersonation'],
  ['inappropriate_content', 'Inappropriate content'],
  ['other', 'Other'],
];

/**
 * Defined outside the component, so useRowKeys is given the same function on each render.
 */
const postId = (post: ServerRecord) => readText(post.post_uuid);
const commentId = (comment: ServerRecord) => readText(comment.comment_uuid);
// A post's expected height before it is measured, and the gap between posts.
const POST_ESTIMATE_PX = 260;
/**
 * Passed to the list as a number; a gap changed here is the one the list reckons with when it
 * places the posts.
 */
const POST_GAP_PX = 16;

/**
 * The state before the first report and again after one is sent. Edits spread it into a new
 * object, so this shared one is not altered.
 */
const FIRST_REPORT = { category: 'unsafe_content', summary: '' };

export function audienceLabel(visibility: unknown): string {
  // Anything other than exactly 'riders', including a missing value, reads as the narrower
  // audience.
  return visibility === 'riders' ? 'All riders' : 'Connections';
}

/** A report goes out only with 10 to 2000 characters. */
export function reportSendable(summary: string): boolean {
  // Both ends are included: 9 characters fail, 10 and 2000 pass, 2001 fail.
  return summary.length >= REPORT_MIN && summary.length <= REPORT_MAX;
}

interface FeedPostProps {
  post: ServerRecord;
  /**
   * The draft for this post alone, already looked up by the panel; an empty string when there is
   * none.
   */
  comment: string;
  interactionLocked: boolean;
  formatDate: (value: string) => string;
  formatDistance: (meters: number) => string;
  formatDuration: (seconds: number) => string;
  onCommentDraftChange: (postUuid: string, text: string) => void;
  onSubmitComment: (event: FormEvent<HTMLFormElement>, postUuid: string) => void;
  onToggleReaction: (postUuid: string) => void;
  onDeletePost: (postUuid: string) => void;
  /**
   * Hands the post's id up to the panel, which holds the single report dialog shared by all posts.
   */
  onReport: (postUuid: string) => void;
}

/** One ride update. Its comment draft is held by the screen, so it survives the post being scrolled away. */
function FeedPost({
  post,
  comment,
  interactionLocked,
  formatDate,
  formatDistance,
  formatDuration,
  onCommentDraftChange,
  onSubmitComment,
  onToggleReaction,
  onDeletePost,
  onReport,
}: FeedPostProps) {
  // This id goes with each callback, since the handlers above serve the whole feed and have no
  // other way to tell which post was used.
  const id = readText(post.post_uuid);
  const author = readRecord(post.author);
  const authorName = readText(author.display_name);
  const username = readText(author.username);
  const home = readText(author.home_location_label);
  // typeof null is also 'object', so the truth test is needed first. A null result leaves out the
  // completed-ride banner altogether.
  const ride = post.ride && typeof post.ride === 'object' ? readRecord(post.ride) : null;
  const comments = readRecords(post.comments);
  // Holds one key per comment in the same order; the list below reads them by index, so comments
  // must not be sorted or filtered in between.
  const commentKeys = rowKeys(comments, commentId);
  // Delete appears only when is_mine is exactly true, and any other value shows Report instead.
  // The reaction count goes through Number, so '3' shows as 3 and a missing or unreadable count as
  // 0. One comment reads '1 comment', while none reads '0 comments'. The comment button is
  // disabled for a draft of spaces only, matching the screen, which trims and sends nothing for
  // it.
  return (
    <article className="cv-community-card cv-community-post">
      <header className="cv-community-post__head">
        <RiderAvatar url={author.avatar_url} />
        <div className="cv-community-row__main">
          <strong>{authorName || 'Corvantide rider'}</strong>
          <span>
            {username ? `@${username}` : 'Corvantide rider'}
            {home ? ` | ${home}` : ''}
          </span>
          <span>{`${formatDate(readText(post.created_at))} | ${audienceLabel(post.visibility)}`}</span>
        </div>
        {post.is_mine === true ? (
          <button
            type="button"
            className="cv-icon-button"
            aria-label="Delete ride update"
            title="Delete ride update"
            onClick={() => onDeletePost(id)}
          >
            <WorkspaceIcon name="close" className="cv-inline-icon" />
          </button>
        ) : (
          <button
            type="button"
            className="cv-icon-button"
            aria-label="Report ride update"
            title="Report ride update"
            onClick={() => onReport(id)}
          >
            <CommunityIcon name="flag" />
          </button>
        )}
      </header>
      <p className="cv-community-post__message">{readText(post.message)}</p>
      {ride ? (
        <div className="cv-community-banner">
          <span>Completed ride</span>
          <strong>{readText(ride.title) || 'Recorded ride'}</strong>
          <span>
            {`${formatDistance(readNumber(ride.distance_meters))} | ${formatDuration(readNumber(ride.duration_seconds))} | ${formatDate(readText(ride.started_at))}`}
          </span>
        </div>
      ) : null}
      <div className="cv-community-row__actions">
        <button
          type="button"
          className={`cv-button${post.reacted === true ? '' : ' cv-button--secondary'}`}
          aria-pressed={post.reacted === true}
          onClick={() => onToggleReaction(id)}
        >
          {`Ride on ${Number(post.reaction_count) || 0}`}
        </button>
        <span>{`${comments.length} comment${comments.length === 1 ? '' : 's'}`}</span>
        <span className="cv-community-note">Rider-controlled audience</span>
      </div>
      {comments.length > 0 ? (
        <ul className="cv-community-rows" aria-label="Comments">
          {comments.map((item, index) => (
            <li key={commentKeys[index]} className="cv-community-comment">
              <RiderAvatar url={item.avatar_url} />
              <div className="cv-community-row__main">
                <strong>{readText(item.display_name)}</strong>
                <span>{`${readText(item.username) ? `@${readText(item.username)}` : 'Rider'} | ${formatDate(readText(item.created_at))}`}</span>
                <span>{readText(item.message)}</span>
              </div>
            </li>
          ))}
        </ul>
      ) : null}
      <form className="cv-community-search" onSubmit={(event) => onSubmitComment(event, id)}>
        <input
          aria-label={`Comment on ${authorName || 'rider'}'s update`}
          placeholder={interactionLocked ? 'Comments available when parked' : 'Write a comment...'}
          maxLength={COMMENT_MAX}
          value={comment}
          disabled={interactionLocked}
          onChange={(event) => onCommentDraftChange(id, event.target.value)}
        />
        <button
          type="submit"
          className="cv-button cv-button--secondary"
          disabled={interactionLocked || comment.trim() === ''}
        >
          Post comment
        </button>
      </form>
    </article>
  );
}

/**
 * Post and comment drafts are controlled by the parent; the panel itself keeps only the state of
 * the report dialog. Publishing, commenting, reacting and deleting go out through callbacks,
 * whereas a report is sent from here.
 */
export function RiderFeedPanel(props: RiderFeedPanelProps) {
  const { postDraft, interactionLocked, feedBusy, formatDate, formatDistance, formatDuration } = props;
  // The post_uuid being reported, which doubles as the open flag: the dialog is rendered only
  // while this is a non-empty string.
  const [reporting, setReporting] = useState<string | null>(null);
  const [report, setReport] = useState(FIRST_REPORT);
  const [reportBusy, setReportBusy] = useState(false);
  // Merges one changed field into the current draft. Choosing 'riders' on a draft with the message
  // 'Hi' passes on that message, the same ride_uuid and the new visibility.
  const draft = (change: Partial<RiderPostDraft>) => props.onPostDraftChange({ ...postDraft, ...change });
  const rides = props.completedRides.slice(0, ATTACHABLE_RIDES);
  // Memoised on the feed, so typing in the composer or a comment field does not produce a new
  // array of posts for the keys and the list.
  const posts = useMemo(() => readRecords(props.feed), [props.feed]);
  // One key per post, in the order of posts; both go to VirtualList together and must stay
  // aligned.
  const keys = useRowKeys(posts, postId);

  // Sends the report for the post held in reporting. The dialog's fields are bound to report, so
  // what is sent is exactly what the rider sees.
  const sendReport = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Repeats the length check in code and ignores a second submit once reportBusy has been
    // rendered. It follows preventDefault, so a refused submit does not reload the page either.
    if (!reporting || !reportSendable(report.summary) || reportBusy) return;
    setReportBusy(true);
    try {
      await apiClient.reportModerationCase({
        target_type: 'rider_post',
        target_uuid: reporting,
        category: report.category,
        summary: report.summary,
      });
      props.notify('Report submitted for moderation review.', 'success');
      // Reached only when the request succeeded: the dialog closes and the form returns to its
      // first category and an empty text for the next post. After an error both stay, so the rider
      // can press again.
      setReporting(null);
      setReport(FIRST_REPORT);
    } catch (failure) {
      // The report has its own fallback sentence for a failure without a message.
      const message = failure instanceof Error ? failure.message : readText(readRecord(failure).message);
      // A thrown Error gives its message, and any other value is read as a record with a message
      // field. A rejection with {} has neither, so the fixed sentence is shown; an Error with an
      // empty message ends the same way.
      props.notify(message || 'The report could not be submitted.', 'error');
    } finally {
      // Runs on both paths, so a failed report can be sent again.
      setReportBusy(false);
    }
  };

  // The share button tests the trimmed message because the required attribute alone accepts
  // spaces. An empty ride_uuid stands for no attached ride, and the audience handler narrows the
  // select's plain string to the two permitted values. VirtualList is rendered only when there are
  // posts; otherwise the notice takes its place. The report's submit button is passed apart from
  // the form, through the dialog's actions, so formId and the form's id must stay identical for it
  // to submit.
  return (
    <div className="cv-community-feed">
      <form className="cv-community-card cv-community-form" onSubmit={props.onPublishPost}>
        <p className="cv-kicker">Share with riders</p>
        <h2>What is happening on your ride?</h2>
        <label className="cv-community-field">
          <textarea
            aria-label="Ride update"
            rows={3}
            required
            maxLength={POST_MAX}
            placeholder="Share a route idea, invite riders to connect, or post a completed-ride update..."
            value={postDraft.message}
            disabled={interactionLocked}
            onChange={(event) => draft({ message: event.target.value })}
          />
        </label>
        <div className="cv-community-pair">
          <label className="cv-community-field">
            <span>Attach completed ride</span>
            <select
              value={postDraft.ride_uuid}
              disabled={interactionLocked}
              onChange={(event) => draft({ ride_uuid: event.target.value })}
            >
              <option value="">No ride attached</option>
              {rides.map((ride, index) => (
                <option key={readText(ride.ride_uuid) || index} value={readText(ride.ride_uuid)}>
                  {`${readText(ride.title) || 'Recorded ride'} - ${formatDistance(readNumber(ride.distance_meters))}`}
                </option>
              ))}
            </select>
          </label>
          <label className="cv-community-field">
            <span>Audience</span>
            <select
              value={postDraft.visibility}
              disabled={interactionLocked}
              onChange={(event) =>
                draft({ visibility: event.target.value === 'riders' ? 'riders' : 'connections' })
              }
            >
              {AUDIENCES.map(([value, label]) => (
                <option key={value} value={value}>
                  {label}
                </option>
              ))}
            </select>
          </label>
        </div>
        <div>
          <button
            type="submit"
            className="cv-button"
            disabled={feedBusy || interactionLocked || postDraft.message.trim() === ''}
          >
            {feedBusy ? (
              <>
                <span className="cv-spinner cv-spinner-small" aria-hidden="true" /> Sharing...
              </>
            ) : (
              'Share update'
            )}
          </button>
        </div>
        <p className="cv-community-note">
          Only ride summary totals are attached. Exact route geometry, current location, contact details, and
          motorcycle identifiers stay private.
        </p>
      </form>

      <section className="cv-community-posts" aria-label="Rider updates">
        {posts.length > 0 ? (
          <VirtualList
            items={posts}
            keys={keys}
            label="Ride updates"
            className="cv-community-posts"
            estimateSize={POST_ESTIMATE_PX}
            gap={POST_GAP_PX}
            renderRow={(post) => (
              <FeedPost
                post={post}
                comment={props.commentDrafts[readText(post.post_uuid)] ?? ''}
                interactionLocked={interactionLocked}
                formatDate={formatDate}
                formatDistance={formatDistance}
                formatDuration={formatDuration}
                onCommentDraftChange={props.onCommentDraftChange}
                onSubmitComment={props.onSubmitComment}
                onToggleReaction={props.onToggleReaction}
                onDeletePost={props.onDeletePost}
                onReport={setReporting}
              />
            )}
          />
        ) : null}
      </section>
      {posts.length === 0 ? (
        <WorkspaceNotice
          compact
          title="Your rider feed is ready"
          detail="Connect with riders or share the first update. Nothing is posted automatically from your ride history."
        />
      ) : null}

      {reporting ? (
        <ModalDialog
          title="Report rider update"
          onClose={() => setReporting(null)}
          busy={reportBusy}
          actions={
            <DialogActions
              onCancel={() => setReporting(null)}
              label="Submit report"
              formId="cv-report-form"
              danger
            />
          }
        >
          <form
            id="cv-report-form"
            className="cv-community-form"
            onSubmit={(event) => void sendReport(event)}
          >
            <div className="cv-community-banner">
              <strong>Private moderation report</strong>
              <span>
                The rider is not told who submitted the report. Blocking remains available from the rider
                profile.
              </span>
            </div>
            <label className="cv-community-field">
              <span>Reason</span>
              <select
                value={report.category}
                onChange={(event) => setReport((previous) => ({ ...previous, category: event.target.value }))}
              >
                {REPORT_CATEGORIES.map(([value, label]) => (
                  <option key={value} value={value}>
                    {label}
                  </option>
                ))}
              </select>
            </label>
            <label className="cv-community-field">
              <span>What should the moderation team review?</span>
              <textarea
                rows={5}
                required
                minLength={REPORT_MIN}
                maxLength={REPORT_MAX}
                value={report.summary}
                onChange={(event) => setReport((previous) => ({ ...previous, summary: event.target.value }))}
              />
            </label>
          </form>
        </ModalDialog>
      ) : null}
    </div>
  );
}
