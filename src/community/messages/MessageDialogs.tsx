// The conversation, new-conversation and support dialogs of the Community workspace.
import {
  formatDate,
  ModalDialog,
  readText,
  rowKeys,
  SUPPORT_CATEGORIES,
  type ServerRecord,
} from '../../core/exports';
import type { FormEvent } from 'react';
import { accepted, ResultAction, riderLine } from '../riders/RidersPanel';
import { canSearch, SEARCH_MAX, type RiderSearch } from '../riders/useRiderSearch';
import type { RiderNetwork } from '../communityBatch';
import { Choice, DialogActions, Field } from '../fields';
import { words } from '../text';
import { SUPPORT_PRIORITIES, type Messaging } from './useMessaging';

/**
 * Draws three modal dialogs over one shared messaging object: an open conversation with its reply
 * box, a new conversation to a rider or a club, and a support request. The dialogs hold no state
 * of their own: inputs show values from that object and hand changes back to it, or to the rider
 * search, and its submit handlers do the sending. Send buttons are passed as dialog actions, apart
 * from the form they belong to, so a form id joins the two. While riding, sending waits for the
 * parked tick.
 */
const messageId = (message: ServerRecord) => readText(message.message_uuid);
/**
 * Names a search result for rowKeys. The key list it yields is read by index, so it has to be
 * built from the same array that is mapped.
 */
const riderId = (rider: ServerRecord) => readText(rider.rider_uuid);

/**
 * Shared by the reply, new-conversation and support text areas. The browser counts UTF-16 units
 * for maxLength, so an emoji that takes two units fills the field after 2500 of them. The limit
 * holds back typing and pasting, not values set from code.
 */
const MESSAGE_MAX = 5000;
/**
 * The subject is part of the thread body that sendInNewThread compares after a failed send.
 * Editing it before trying again therefore makes a new thread, while editing just the message
 * reuses the one already made.
 */
const SUBJECT_MAX = 180;

/** The parked confirmation, shown only while the screen is locked by a moving ride. */
function ParkedCheck({ messaging, locked }: { messaging: Messaging; locked: boolean }) {
  // This prop decides whether the box is drawn, while sendBlocked and the parked flag come from
  // the interactionLocked given to useMessaging. The two must agree, or the send button would wait
  // for a box the rider cannot see.
  if (!locked) return null;
  // Locked and unticked, sendBlocked is true and the send button is disabled. Ticking sets parked,
  // which lifts the block and makes the next message carry parked_confirmed as true.
  return (
    <label className="cv-community-check">
      <input
        type="checkbox"
        checked={messaging.parked}
        onChange={(event) => messaging.setParked(event.target.checked)}
      />
      I am stopped in a safe place and parked.
    </label>
  );
}

/**
 * openConversation sets the thread after its messages have loaded, so the dialog appears with its
 * content, and a failed load leaves the screen as it was. sendReply empties the reply box once the
 * post succeeds and then fetches the list again; a failed post keeps the typed text. The dialog
 * stays open in both cases.
 */
export function ConversationDialog({ messaging, locked }: { messaging: Messaging; locked: boolean }) {
  // Either the thread record that came with the messages or, when the answer had none, the row
  // that was clicked. Its subject can be empty, hence the fallback title.
  const thread = messaging.openThread;
  // Null is the closed state. No React hook is called in this component, so returning early is
  // allowed; a hook added later has to go above this line.
  if (!thread) return null;
  // Lets the Send button, which is not inside the form, submit it. Ids must be unique in a page,
  // so the dialogs use different ones.
  const formId = 'cv-reply-form';
  // One key per message, looked up by index in the list below.
  const messageKeys = rowKeys(messaging.messages, messageId);
  return (
    <ModalDialog
      title={readText(thread.subject) || 'Rider conversation'}
      onClose={messaging.closeConversation}
      actions={
        <DialogActions
          label="Send"
          formId={formId}
          disabled={messaging.sendBlocked}
          busy={messaging.busy.reply}
        />
      }
    >
      <ol className="cv-community-messages" aria-label="Messages">
        {messaging.messages.map((message, index) => (
          <li key={messageKeys[index]}>
            <strong>{readText(message.sender_name) || 'Rider'}</strong>
            <span>{formatDate(readText(message.created_at))}</span>
            <p>{readText(message.message_text)}</p>
          </li>
        ))}
      </ol>
      <form id={formId} className="cv-community-form" onSubmit={messaging.sendReply}>
        <ParkedCheck messaging={messaging} locked={locked} />
        <Field label="Reply">
          <textarea
            required
            rows={3}
            maxLength={MESSAGE_MAX}
            value={messaging.reply}
            onChange={(event) => messaging.setReply(event.target.value)}
          />
        </Field>
      </form>
    </ModalDialog>
  );
}

/**
 * The rider search and the club list come from the caller, next to the messaging state. Choosing a
 * rider found by the search writes into the messaging form.
 */
export interface NewConversationDialogProps {
  messaging: Messaging;
  locked: boolean;
  /**
   * Source of the connected riders offered in the select; accepted() picks them out.
   */
  network: RiderNetwork;
  /**
   * An empty list disables the Club button. A club's group_uuid is what the form stores as
   * club_uuid.
   */
  memberClubs: ServerRecord[];
  /**
   * Typing changes just searchText; the request runs when the search form is submitted.
   */
  search: RiderSearch;
  /**
   * Called with the rider_uuid of a search result that is not yet accepted. Accepted results get a
   * Select button instead, which is why ResultAction receives an onMessage that does nothing.
   */
  onAddFriend: (riderUuid: string) => void;
}

/**
 * Switching the audience clears the other side's choice: pressing Club after picking a rider sets
 * rider_uuid back to empty, and pressing Rider empties club_uuid and the recipients. Subject and
 * message survive the switch. startConversation also picks its fields by scope, so a rider
 * conversation is sent with no club and no participants.
 */
export function NewConversationDialog({
  messaging,
  locked,
  network,
  memberClubs,
  search,
  onAddFriend,
}: NewConversationDialogProps) {
  // Closing hides the dialog without touching the form, so a draft is still there on reopening. A
  // successful start is what resets it.
  if (!messaging.newOpen) return null;
  // changeForm merges a partial change into this object. Picking a club goes through selectClub
  // instead, because the recipients of the previous club must be dropped and the new club's
  // directory loaded.
  const { form } = messaging;
  // With no accepted rider the select holds just its empty placeholder. As the select is required,
  // the browser then refuses to submit, and the note below it tells the rider why.
  const friends = accepted(network);
  const resultKeys = rowKeys(search.results, riderId);
  // The rider, club and recipient selects stand outside the main form, because the search form
  // sits among them and HTML does not allow nested forms. Their form attribute carries this id, so
  // their required checks still run when the conversation is submitted.
  const formId = 'cv-new-conversation-form';
  // Runs for the Find rider button and for Enter in the search box. Being a separate form, it does
  // not submit the conversation.
  const findRider = (event: FormEvent) => {
    // Without this the browser would load the page again and the typed draft would be lost.
    event.preventDefault();
    // Nothing waits for the promise; the outcome shows through search.searching and
    // search.results.
    void search.runSearch();
  };
  // Recipient values stay text while editing, as a select works with strings: choosing members 12
  // and 7 stores '12' and '7', and recipientIds turns them into numbers on sending.
  return (
    <ModalDialog
      title="New conversation"
      onClose={messaging.closeNew}
      actions={
        <DialogActions
          onCancel={messaging.closeNew}
          label="Start conversation"
          formId={formId}
          disabled={messaging.sendBlocked}
          busy={messaging.busy.conversation}
        />
      }
    >
      <div className="cv-community-banner">
        <strong>Private, permission-based messaging</strong>
        <span>
          Message an accepted rider connection. Club channels are optional and appear only when you belong to
          a club. Email addresses and phone numbers stay private.
        </span>
      </div>
      <div className="cv-community-switch" role="group" aria-label="Conversation audience">
        <button
          type="button"
          className={`cv-button${form.scope === 'rider' ? '' : ' cv-button--secondary'}`}
          aria-pressed={form.scope === 'rider'}
          onClick={() => messaging.changeForm({ scope: 'rider', club_uuid: '', participant_user_ids: [] })}
        >
          Rider
        </button>
        <button
          type="button"
          className={`cv-button${form.scope === 'club' ? '' : ' cv-button--secondary'}`}
          aria-pressed={form.scope === 'club'}
          disabled={memberClubs.length === 0}
          onClick={() => messaging.changeForm({ scope: 'club', rider_uuid: '' })}
        >
          Club
        </button>
      </div>
      {form.scope === 'rider' ? (
        <div className="cv-community-form">
          <Field label="Connected rider">
            <select
              form={formId}
              required
              value={form.rider_uuid}
              onChange={(event) => messaging.changeForm({ rider_uuid: event.target.value })}
            >
              <option value="">Choose an accepted rider connection</option>
              {friends.map((friend, index) => (
                <option key={readText(friend.rider_uuid) || index} value={readText(friend.rider_uuid)}>
                  {readText(friend.display_name)}
                </option>
              ))}
            </select>
          </Field>
          {friends.length === 0 ? (
            <p className="cv-community-note">
              Connect with a rider first. They must accept before either rider can send direct messages or see
              connection-shared Live Ride locations.
            </p>
          ) : null}
          <form className="cv-community-search" onSubmit={findRider}>
            <Field label="Find another rider">
              <input
                placeholder="Username, rider name, or rider code"
                minLength={2}
                maxLength={SEARCH_MAX}
                value={search.searchText}
                onChange={(event) => search.setSearchText(event.target.value)}
              />
            </Field>
            <button
              type="submit"
              className="cv-button cv-button--secondary"
              disabled={search.searching || !canSearch(search.searchText)}
            >
              {search.searching ? 'Searching...' : 'Find rider'}
            </button>
          </form>
          {search.results.length > 0 ? (
            <ul className="cv-community-rows" aria-label="Riders found">
              {search.results.map((rider, index) => (
                <li key={resultKeys[index]} className="cv-community-row">
                  <div className="cv-community-row__main">
                    <strong>{readText(rider.display_name)}</strong>
                    <span>{riderLine(rider, 'Corvantide rider')}</span>
                  </div>
                  {readText(rider.connection_status) === 'accepted' ? (
                    <button
                      type="button"
                      className="cv-button"
                      onClick={() => messaging.changeForm({ rider_uuid: readText(rider.rider_uuid) })}
                    >
                      Select
                    </button>
                  ) : (
                    <ResultAction
                      rider={rider}
                      onMessage={() => undefined}
                      onAddFriend={() => onAddFriend(readText(rider.rider_uuid))}
                      pendingLabel={`${readText(rider.request_direction)} request`}
                    />
                  )}
                </li>
              ))}
            </ul>
          ) : null}
        </div>
      ) : (
        <div className="cv-community-form">
          <Field label="Club">
            <select
              form={formId}
              required
              value={form.club_uuid}
              onChange={(event) => void messaging.selectClub(event.target.value)}
            >
              <option value="">Select club</option>
              {memberClubs.map((club, index) => (
                <option key={readText(club.group_uuid) || index} value={readText(club.group_uuid)}>
                  {readText(club.name)}
                </option>
              ))}
            </select>
          </Field>
          <Field label="Recipients">
            <select
              form={formId}
              required
              multiple
              size={6}
              value={form.participant_user_ids}
              onChange={(event) =>
                messaging.changeForm({
                  participant_user_ids: Array.from(event.target.selectedOptions, (option) => option.value),
                })
              }
            >
              {messaging.directory.map((member, index) => (
                <option key={readText(member.user_id) || index} value={readText(member.user_id)}>
                  {`${readText(member.display_name)} / ${words(readText(member.member_role))}`}
                </option>
              ))}
            </select>
          </Field>
        </div>
      )}
      <form id={formId} className="cv-community-form" onSubmit={messaging.startConversation}>
        <Field label="Subject">
          <input
            required
            maxLength={SUBJECT_MAX}
            value={form.subject}
            onChange={(event) => messaging.changeForm({ subject: event.target.value })}
          />
        </Field>
        <Field label="Message">
          <textarea
            required
            rows={5}
            maxLength={MESSAGE_MAX}
            value={form.message}
            onChange={(event) => messaging.changeForm({ message: event.target.value })}
          />
        </Field>
        <ParkedCheck messaging={messaging} locked={locked} />
      </form>
    </ModalDialog>
  );
}

/**
 * On success sendSupport closes the dialog, clears the parked tick and the form, and switches to
 * the messages tab. On failure the dialog stays open with its text, and sending again with the
 * same category, priority and subject continues in a thread that was already made.
 */
export function SupportDialog({ messaging, locked }: { messaging: Messaging; locked: boolean }) {
  // Closing flips this flag alone, so an unfinished request is kept for the next opening.
  if (!messaging.supportOpen) return null;
  // Starts as 'technical' and 'normal'. Both choices take pairs of stored value and label: a
  // category serves as its own label, while 'urgent' is shown as 'Urgent safety or access issue'.
  const { support } = messaging;
  const formId = 'cv-support-form';
  // The fields here sit inside the form itself, so they need no form attribute, unlike the selects
  // of the new-conversation dialog.
  return (
    <ModalDialog
      title="Contact Corvantide support"
      onClose={messaging.closeSupport}
      actions={
        <DialogActions
          onCancel={messaging.closeSupport}
          label="Send request"
          formId={formId}
          disabled={messaging.sendBlocked}
          busy={messaging.busy.support}
        />
      }
    >
      <form id={formId} className="cv-community-form" onSubmit={messaging.sendSupport}>
        <div className="cv-community-banner">
          <strong>Private support request</strong>
          <span>
            Your request goes to the protected Corvantide support queue, not a public club conversation.
          </span>
        </div>
        <Choice
          label="Category"
          value={support.category}
          options={SUPPORT_CATEGORIES.map((category) => [category, category] as const)}
          onChange={(category) => messaging.changeSupport({ category })}
        />
        <Choice
          label="Priority"
          value={support.priority}
          options={SUPPORT_PRIORITIES}
          onChange={(priority) => messaging.changeSupport({ priority })}
        />
        <Field label="Subject">
          <input
            required
            maxLength={SUBJECT_MAX}
            value={support.subject}
            onChange={(event) => messaging.changeSupport({ subject: event.target.value })}
          />
        </Field>
        <Field label="What do you need help with?">
          <textarea
            required
            rows={6}
            maxLength={MESSAGE_MAX}
            value={support.message}
            onChange={(event) => messaging.changeSupport({ message: event.target.value })}
          />
        </Field>
        <ParkedCheck messaging={messaging} locked={locked} />
      </form>
    </ModalDialog>
  );
}
