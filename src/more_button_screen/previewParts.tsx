// The pieces the three preview screens share: the black bar with its four editing buttons, which do nothing
// yet, and the title strip with the confirm button.
import { MdCheck, MdCropRotate, MdEdit, MdEmojiEmotions, MdTitle } from 'react-icons/md';
import type { NavigatorState, Route } from '../ui/navigator';
import { useControllerText, type TextController } from '../ui/textController';
import { AppBar } from '../ui/AppBar';

/** Where a preview page sits: it closes itself and the capture routes beneath it after an upload. */
export interface PageRef {
  navigator: NavigatorState;
  route: Route;
}

/** Closes the page, the `below` routes under it, and whatever lies above it. */
export function closeWithRoutesBelow({ navigator, route }: PageRef, below: number): void {
  const index = navigator.routes.indexOf(route);
  if (index < 0) return;
  navigator.pop(navigator.routes.length - Math.max(1, index - below));
}

const editButtons = [
  { name: 'Crop and rotate', Icon: MdCropRotate },
  { name: 'Emoji', Icon: MdEmojiEmotions },
  { name: 'Text', Icon: MdTitle },
  { name: 'Draw', Icon: MdEdit },
];

export function PreviewBar() {
  return (
    <AppBar
      title=""
      background="#000"
      color="#fff"
      actions={
        <div className="preview-bar">
          {editButtons.map(({ name, Icon }) => (
            <button key={name} type="button" className="capture-icon" aria-label={name} aria-disabled="true">
              <Icon size={27} aria-hidden />
            </button>
          ))}
        </div>
      }
    />
  );
}

/** The longest title the service takes, in characters (code points, as the service counts them). */
export const maxTitleLength = 500;

/** The text cut to the longest title, never in the middle of a character. */
export function withinTitleLength(text: string): string {
  const characters = [...text];
  return characters.length > maxTitleLength ? characters.slice(0, maxTitleLength).join('') : text;
}

export function TitleStrip({
  controller,
  onConfirm,
  busy = false,
}: {
  controller: TextController;
  onConfirm: () => void;
  /** An upload of this preview is running: the button says so, and the screen ignores taps meanwhile. */
  busy?: boolean;
}) {
  const text = useControllerText(controller);
  const length = [...text].length;
  // The counter appears as the limit nears; far from it, it would only crowd the strip.
  const counted = length > maxTitleLength - 100;
  return (
    <div className="title-strip">
      <textarea
        className="title-field"
        rows={1}
        placeholder="Title"
        aria-label="Title"
        aria-describedby={counted ? 'title-count' : undefined}
        value={text}
        onChange={(event) => controller.setText(withinTitleLength(event.target.value))}
      />
      {counted && (
        <span id="title-count" className="title-count">
          {length}/{maxTitleLength}
        </span>
      )}
      <button
        type="button"
        className="confirm-button"
        aria-label="Confirm"
        aria-busy={busy}
        onClick={onConfirm}
      >
        <MdCheck size={27} aria-hidden />
      </button>
    </div>
  );
}
