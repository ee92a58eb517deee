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

export function TitleStrip({ controller, onConfirm }: { controller: TextController; onConfirm: () => void }) {
  const text = useControllerText(controller);
  return (
    <div className="title-strip">
      <textarea
        className="title-field"
        rows={1}
        placeholder="Title"
        aria-label="Title"
        value={text}
        onChange={(event) => controller.setText(event.target.value)}
      />
      <button type="button" className="confirm-button" aria-label="Confirm" onClick={onConfirm}>
        <MdCheck size={27} aria-hidden />
      </button>
    </div>
  );
}
