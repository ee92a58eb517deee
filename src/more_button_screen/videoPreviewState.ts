// What Videoview and Reelview share: a file player for the video, the play button and the title.
import { log, platform } from '../platform';
import type { VideoPlayerController } from '../platform/player';
import { ScreenState } from '../ui/screenState';
import { TextController } from '../ui/textController';
import { CapturedFile } from './captureFiles';
import type { PageRef } from './previewParts';

export class VideoPreviewState extends ScreenState {
  readonly titleController = new TextController();
  readonly player: VideoPlayerController;
  readonly file: CapturedFile;

  constructor(
    readonly path: string,
    protected readonly page: PageRef,
    private readonly playAtOnce: boolean,
  ) {
    super();
    this.file = new CapturedFile(path);
    this.player = platform.players.file(path);
    this.onDispose(() => {
      this.player.dispose();
      void this.file.discard();
    });
  }

  override start(): void {
    this.onDispose(this.player.addListener(() => this.setState()));
    this.player.initialize().then(
      () => {
        this.setState();
        if (this.playAtOnce && this.mounted) this.player.play();
      },
      (error: unknown) => log(`Error loading video: ${String(error)}`),
    );
  }

  /** The play button: pauses the video while it plays, starts it otherwise. */
  togglePlay(): void {
    this.setState(() => (this.player.isPlaying ? this.player.pause() : this.player.play()));
  }
}
