// Temporary stand-ins for screens that are built later; each goes away when its screen lands.
import { useRoute } from '../ui/NavigatorView';

function StandIn({ title }: { title: string }) {
  return (
    <main className="stand-in" aria-label={title}>
      <h1>{title}</h1>
      <p>This screen is not built yet.</p>
    </main>
  );
}

function StandInPage({ title }: { title: string }) {
  const { close } = useRoute();
  return (
    <main className="stand-in" aria-label={title}>
      <button type="button" onClick={close}>
        Back
      </button>
      <h1>{title}</h1>
      <p>This screen is not built yet.</p>
    </main>
  );
}

export const LoginScreen = () => <StandIn title="Login" />;
export const HomeScreen2 = () => <StandIn title="Home" />;
export const ReelsScreen = () => <StandIn title="Reels" />;
export const CreateVideoScreen = () => <StandIn title="Videos" />;
export const AccountScreen = () => <StandIn title="Profile" />;
export const UploadImage = () => <StandInPage title="Upload Image" />;
export const ReelScreen = () => <StandInPage title="Upload Reel" />;
export const VideoScreen = () => <StandInPage title="Upload Video" />;
