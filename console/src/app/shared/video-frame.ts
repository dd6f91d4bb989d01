import { FRAME_SANDBOX } from '@ombrel/content-rules';
import { Node, mergeAttributes } from '@tiptap/core';

declare module '@tiptap/core' {
  interface Commands<ReturnType> {
    videoFrame: {
      /** Inserts an embedded https video player. */
      setVideoFrame: (options: { src: string }) => ReturnType;
    };
  }
}

/**
 * An embedded video player (an https frame) as a block of its own. The app shows such frames sandboxed;
 * here it only has to survive the editor as it was written.
 */
export const VideoFrame = Node.create({
  name: 'videoFrame',
  group: 'block',
  atom: true,
  draggable: true,

  addAttributes() {
    return {
      src: { default: null },
      title: { default: null },
      width: { default: '560' },
      height: { default: '315' },
    };
  },

  parseHTML() {
    return [{ tag: 'iframe[src]' }];
  },

  renderHTML({ HTMLAttributes }) {
    // Sandboxed in the editor too, as the app shows it: a player never runs unconfined in the console.
    return [
      'iframe',
      mergeAttributes({ frameborder: '0', allowfullscreen: 'true', loading: 'lazy' }, HTMLAttributes, {
        sandbox: FRAME_SANDBOX,
        referrerpolicy: 'strict-origin-when-cross-origin',
      }),
    ];
  },

  addCommands() {
    return {
      setVideoFrame:
        (options) =>
        ({ commands }) =>
          commands.insertContent({ type: this.name, attrs: options }),
    };
  },
});
