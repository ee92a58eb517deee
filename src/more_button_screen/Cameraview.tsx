// The taken or picked picture with its title; confirming uploads it and returns to the shell.
import { useEffect, useState } from 'react';
import { uploadKept } from '../Api/answers';
import { uploadImage } from '../Api/upload';
import { log, platform } from '../platform';
import { showToast } from '../ui/dialogs';
import { useRoute } from '../ui/NavigatorView';
import { readSignedInUser, ScreenState, useScreenState } from '../ui/screenState';
import { TextController } from '../ui/textController';
import { CapturedFile } from './captureFiles';
import { closeWithRoutesBelow, PreviewBar, TitleStrip, type PageRef } from './previewParts';
import './capture.css';

export class CameraviewState extends ScreenState {
  readonly titleController = new TextController();
  readonly file: CapturedFile;

  constructor(
    readonly path: string,
    private readonly page: PageRef,
  ) {
    super();
    this.file = new CapturedFile(path);
    this.onDispose(() => void this.file.discard());
  }

  /** Every tap with a title sends one upload; on status 200 the preview, the camera and the chooser close. */
  async uploadInfo(): Promise<void> {
    const { userId } = await readSignedInUser();
    const title = this.titleController.text;
    if (title === '') return;
    try {
      const answer = await this.file.track(uploadImage(userId, this.path, title));
      if (!uploadKept(answer) || !this.mounted) return;
      closeWithRoutesBelow(this.page, 2);
      showToast('Image Uploaded');
    } catch (error) {
      log(`Error uploading picture: ${String(error)}`);
    }
  }
}

function usePictureUrl(path: string): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let objectUrl: string | undefined;
    let live = true;
    platform.files.read(path).then(
      (file) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(file);
        setUrl(objectUrl);
      },
      (error: unknown) => log(`Error reading picture: ${String(error)}`),
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  return url;
}

export function Cameraview({ path }: { path: string }) {
  const { navigator, route } = useRoute();
  const state = useScreenState(() => new CameraviewState(path, { navigator, route }));
  const url = usePictureUrl(path);
  return (
    <div className="preview-screen" style={{ background: '#fff' }}>
      <PreviewBar />
      <div className="picture-box">
        {url && <img className="picture-preview" src={url} alt="The picture to post" />}
        <TitleStrip controller={state.titleController} onConfirm={() => void state.uploadInfo()} />
      </div>
    </div>
  );
}
