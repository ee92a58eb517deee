// Whether the signed-in user follows a post's author. A check only ever sets true; a tap flips the state at
// once and tells the service.
import { fetchFollowers, follow } from '../Api/interaction';

/**
 * Sets the state to true when the author's followers include the user. `firstMatchOnly` is how the cards
 * read the list; the other places read all of it, which ends the same way.
 */
export async function checkFollow(
  authorId: number | undefined,
  userId: number | undefined,
  setFollowing: () => void,
  firstMatchOnly = false,
): Promise<void> {
  try {
    const followers = await fetchFollowers(authorId);
    for (const id of followers ?? []) {
      if (id === userId) {
        setFollowing();
        if (firstMatchOnly) return;
      }
    }
  } catch {
    // the state stays as it was
  }
}

/** Sends what the flipped state now says; the answer is only logged. */
export function FollowApi(userId: number | undefined, authorId: number, following: boolean): void {
  void follow(userId, authorId, following ? 'follow' : 'unfollow');
}
