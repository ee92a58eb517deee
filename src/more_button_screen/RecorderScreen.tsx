// The recorders' view: the camera frame with the maximum-length selector, the recording clock and the
// record button.
import { useState } from 'react';
import { MdDriveFolderUpload } from 'react-icons/md';
import { useNavigator } from '../ui/NavigatorView';
import { useScreenState } from '../ui/screenState';
import { CameraFrame } from './CameraFrame';
import { maxLengths, RecorderState, type MaxLength, type RecorderConfig } from './recorderState';

/**
 * The length itself lives with the caller; only whether the menu is open is kept here. A pick goes
 * out through onChange, and the circle shows the new number once the caller passes it back as
 * `value`.
 */
function LengthSelector({ value, onChange }: { value: MaxLength; onChange: (value: MaxLength) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="length-selector">
      <button
        type="button"
        className="length-circle"
        aria-label={`Maximum length ${value} seconds`}
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        {value}
      </button>
      {open && (
        <div
          className="length-menu"
          role="listbox"
          aria-label="Maximum length"
          onKeyDown={(event) => event.key === 'Escape' && setOpen(false)}
        >
          {maxLengths.map((choice) => (
            <button
              key={choice}
              type="button"
              role="option"
              className="length-circle"
              aria-label={`${choice} seconds`}
              aria-selected={choice === value}
              onClick={() => {
                // The menu closes on every pick, including the length already in force. That pick
                // still reaches onChange, so the receiver must accept an unchanged value.
                setOpen(false);
                onChange(choice);
              }}
            >
              {choice}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Reels and videos share this screen and differ only in `config`. The title and icon size are read
 * here, while the whole config goes to RecorderState.
 */
export function RecorderScreen({ config }: { config: RecorderConfig }) {
  const navigator = useNavigator();
  // Passed as a factory because a `new RecorderState` written straight into the render would build
  // another one on every redraw.
  const state = useScreenState(() => new RecorderState(navigator, config));
  return (
    <CameraFrame
      state={state}
      title={config.title}
      gallery={{
        icon: <MdDriveFolderUpload size={config.galleryIconSize} aria-hidden />,
        // The promise is dropped, so getReel has to deal with its own failures; nothing here would
        // catch a rejection.
        onTap: () => void state.getReel(),
      }}
      capture={
        <button
          type="button"
          className="record-button"
          aria-label="Record"
          aria-pressed={state.isRecording}
          onClick={() => void state._onRecordTapped()}
        />
      }
      column={
        <>
          <LengthSelector value={state.maxLength} onChange={(value) => state.setMaxLength(value)} />
          <p className="recording-clock" role="timer" aria-label="Recording time">
            {state.getRecordingTime()}
          </p>
        </>
      }
    />
  );
}
