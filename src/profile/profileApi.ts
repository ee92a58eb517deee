// The single-user read every profile screen makes for its header or fields. A failure is logged and gives
// nothing, so the screen keeps what it shows.
import { getSingleUser } from '../Api/account';
import { describeError } from '../Api/errors';
import type { UserRecord } from '../Api/records';
import { log } from '../platform';

export async function readUser(id: number | undefined): Promise<UserRecord | undefined> {
  try {
    return await getSingleUser(id);
  } catch (error) {
    log(`get_singleuser.php failed: ${describeError(error)}`);
    return undefined;
  }
}
