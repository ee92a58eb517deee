// Whether the signed-in user follows each author: one answer per author, shared by every card, overlay and
// profile while the client runs, so two cards of one author can never disagree. A tap flips the state at
// once and tells the service; the state it set holds until a check sent after the service answered that
// tap says otherwise, and flips back with a short message when the service refused it.
import { fetchFollowers, follow } from '../Api/interaction';
import { showToast } from '../ui/dialogs';
import { Observable } from '../ui/observable';
import { noSignedInUser, type SignedInUser } from '../ui/screenState';

interface FollowEntry {
  following: boolean;
  /** Counts the taps, so an answer can tell whether the user tapped after it was asked for. */
  taps: number;
  /** Follow calls on their way: a check sent meanwhile may not yet see them. */
  sending: number;
}

export class FollowStore extends Observable {
  private readonly entries = new Map<string, FollowEntry>();

  private entry(userId: number | undefined, authorId: number): FollowEntry {
    const key = `${userId ?? 'null'}:${authorId}`;
    let entry = this.entries.get(key);
    if (!entry) {
      entry = { following: false, taps: 0, sending: 0 };
      this.entries.set(key, entry);
    }
    return entry;
  }

  private set(entry: FollowEntry, following: boolean): void {
    if (entry.following === following) return;
    entry.following = following;
    this.notify();
  }

  isFollowing(userId: number | undefined, authorId: number): boolean {
    return this.entry(userId, authorId).following;
  }

  /**
   * Asks the service for the author's followers and shows what it holds, unless the user tapped after the
   * check left or a follow call was still on its way then. A failed check changes nothing.
   */
  async checkFollow(authorId: number, userId: number | undefined): Promise<void> {
    const entry = this.entry(userId, authorId);
    const taps = entry.taps;
    const settled = entry.sending === 0;
    let followers: number[] | undefined;
    try {
      followers = await fetchFollowers(authorId);
    } catch {
      return;
    }
    if (followers === undefined || !settled || entry.taps !== taps) return;
    this.set(entry, userId !== undefined && followers.includes(userId));
  }

  /**
   * Flips the state and sends it. Following oneself shows only once the service has agreed, since it
   * refuses that; a call the service refused or never answered flips back with a short message (the
   * service's own, when it gave one), unless the user tapped again.
   */
  tapFollow(authorId: number, userId: number | undefined): void {
    const entry = this.entry(userId, authorId);
    const self = userId === authorId;
    if (self && entry.sending > 0) return;
    const wanted = !entry.following;
    const tap = ++entry.taps;
    entry.sending++;
    if (!self) this.set(entry, wanted);
    void follow(userId, authorId, wanted ? 'follow' : 'unfollow').then(({ success, message }) => {
      entry.sending--;
      if (entry.taps !== tap) return;
      if (success) {
        this.set(entry, wanted);
        return;
      }
      this.set(entry, !wanted);
      showToast(message ?? (wanted ? 'Could not follow. Try again.' : 'Could not unfollow. Try again.'));
    });
  }
}

/** The follow state of this run of the client. */
export const follows = new FollowStore();

/** A post shows a follow pill once the user is known, and never on the user's own post. */
export function showsFollowPill(user: SignedInUser, authorId: number): boolean {
  return user !== noSignedInUser && user.userId !== authorId;
}
