// Temporary stand-in until another user's profile is built; its name and props are final.
import { AppBar } from '../ui/AppBar';

export function UserProfileDetails({ userId }: { userId: number }) {
  return (
    <main className="stand-in" aria-label="Profile details">
      <AppBar title="Profile" />
      <p>The profile of user {userId} is not built yet.</p>
    </main>
  );
}
