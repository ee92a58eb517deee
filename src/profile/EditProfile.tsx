// Editing the signed-in user's picture, name and date of birth; the number and gender are shown only.
import { CachedImage } from '../platform/images';
import { ButtonWidget, Tappable, TextFeildPrefixWidget } from '../shell/formControls';
import { AppBar } from '../ui/AppBar';
import type { NavigatorState } from '../ui/navigator';
import { useRootNavigator } from '../ui/NavigatorView';
import { useScreenState } from '../ui/screenState';
import { EditProfileState } from './editProfileState';
import './profile.css';

/**
 * Draws what EditProfileState holds and passes taps on to it; the components here keep no state of
 * their own. The picture button pushes a sheet on the root navigator, and its camera and gallery
 * rows close that sheet before they start a pick on the state. The date box and the update button
 * call the same state object, which is built with that root navigator so that its dialogs go on
 * the same stack as the sheet.
 */
const userIcon = '/assets/icons/user_icon.png.png';

function PhotoMenu({ state, close }: { state: EditProfileState; close: () => void }) {
  const rows: Array<{ caption: string; onTap: () => void }> = [
    { caption: 'View Photo', onTap: () => undefined },
    {
      caption: 'Take Photo',
      onTap: () => {
        // The sheet goes before the pick starts, so an alert that the pick pushes on the same
        // navigator lands on the editor and not on top of the menu.
        close();
        void state._getCamera();
      },
    },
    {
      caption: 'Select from gallery',
      onTap: () => {
        close();
        void state._getGallery();
      },
    },
  ];
  return (
    <div className="upload-chooser">
      {rows.map(({ caption, onTap }) => (
        <button key={caption} type="button" className="upload-row" onClick={onTap}>
          <img src={userIcon} alt="" width={25} />
          <span>{caption}</span>
        </button>
      ))}
    </div>
  );
}

function openPhotoMenu(root: NavigatorState, state: EditProfileState): void {
  // The close callback reads route only when a row is tapped, after push has returned, so the
  // sheet can refer to itself inside its own build function.
  const route = root.push({
    kind: 'sheet',
    label: 'Profile photo',
    dismissible: true,
    build: () => <PhotoMenu state={state} close={() => root.remove(route)} />,
  });
}

/**
 * React expects a change handler beside a value it controls; readOnly tells it that none is
 * coming, and the text still follows the state.
 */
function ReadOnlyBox({ icon, hint, value }: { icon: string; hint: string; value: string }) {
  return (
    <div className="field-box read-only-box">
      <img className="field-icon" src={icon} alt="" />
      <input className="field-input" readOnly aria-label={hint} placeholder={hint} value={value} />
    </div>
  );
}

/**
 * A button and not an input, so the date changes only through the picker. An empty birthday is
 * falsy and brings up the hint.
 */
function DateBox({ state }: { state: EditProfileState }) {
  return (
    <div className="field-box read-only-box">
      <img className="field-icon" src="/assets/icons/calendar.png" alt="" />
      <button
        type="button"
        className="date-box-text"
        aria-label={state.birthday ? `Date, ${state.birthday}` : 'Date'}
        onClick={() => void state.pickDate()}
      >
        {state.birthday || <span className="date-box-hint">Date</span>}
      </button>
    </div>
  );
}

export function EditProfile() {
  const root = useRootNavigator();
  const state = useScreenState(() => new EditProfileState(root));
  // A new pick wins over the stored picture. While chosen is undefined the expression falls
  // through to profileImage, which is empty until the record arrives.
  const picture = state.chosen?.previewUrl ?? state.profileImage;
  return (
    <main className="edit-profile" aria-label="Edit Profile">
      <AppBar title="Edit Profile" background="#6D6EAB" color="#fff" />
      <div className="edit-profile-body">
        <button
          type="button"
          className="edit-profile-picture"
          aria-label="Change profile photo"
          onClick={() => openPhotoMenu(root, state)}
        >
          <CachedImage src={picture} alt="" className="edit-profile-image" />
        </button>
        <p className="edit-profile-caption" aria-hidden="true">
          Change profile photo
        </p>
        <TextFeildPrefixWidget
          controller={state.nameController}
          keyboardType="text"
          inputAction="next"
          label=""
          hint="User Name"
          icon={userIcon}
        />
        <ReadOnlyBox
          icon="/assets/icons/phone_icon.png"
          hint="Phone Number"
          value={state.phoneController.text}
        />
        <DateBox state={state} />
        <ReadOnlyBox icon={userIcon} hint="Gender" value={state.gender} />
        <div className="edit-profile-spacer" />
        <Tappable onTap={() => void state.updateInfo()} name="Update">
          <ButtonWidget label="Update" color="#2972FF" labelColor="#fff" />
        </Tappable>
      </div>
    </main>
  );
}
