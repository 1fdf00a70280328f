/*
 * Mounts the engine with an in-process host that draws its own SVG pictures and leaves the slow
 * answers to the test. The markup asks for pictures by host name and by web address, and the
 * handlers log the requests in `hostCalls` before they answer. A photo pick stays open until the
 * test calls `settlePick`, so the state in between can be examined for as long as needed.
 */
import { createHost, HostError, inProcessTransport, mountEngine } from '../../src';
import { svgPicture } from './svg-picture';

// The engine with a host in the same page: pictures from the host and the web, a container
// background from the host, a profile photo, social buttons and grids. The host answers
// "routeFrom" at once with the account's photo, as an in-process host does, and the screen
// action brings no account data, so the photo can only come from that first answer.
const svg = (fill: string, text: string) => new TextEncoder().encode(svgPicture(fill, text));
/**
 * Filled by `socialLogin`, `image_resource` and `pick_image`, in order of arrival; the routing and
 * screen handlers leave no entry.
 */
const calls: [string, unknown][] = [];
/** Each pick waits for the test to settle it: `settlePick('413004')` fails it, `settlePick()` delivers. */
const picks: ((code?: string) => void)[] = [];
/**
 * `extra` is spread last, so its keys win. The merge is shallow: a `style` passed there would
 * replace the whole default style, not add to it.
 */
const button = (provider: string, extra: Record<string, unknown> = {}) => ({
  type: 'socialLoginButton',
  provider,
  style: {
    size: [300, 44],
    cornerRadius: 6,
    margin: [0, 4, 0, 4],
    fontSize: 19,
    fontWeight: 7,
    fontColor: 'white',
    elevation: 2,
  },
  ...extra,
});
/**
 * The second grid has six providers for 4 x 1 = 4 cells, so they cannot all be shown at once. The
 * first names neither columns nor rows and leaves the arrangement to the engine.
 */
const markup = {
  routing: { initial: 'media' },
  theme: { enabledColor: '#3F51B5' },
  screens: {
    media: {
      action: 'profile',
      style: { background: '#F5F5F7' },
      children: [
        {
          type: 'container',
          alignment: 'center',
          style: { background: '//backdrop', margin: [0, 0, 0, 8] },
          children: [
            {
              type: 'profilePhoto',
              textKey: 'change-photo',
              default: 'avatar',
              style: {
                size: [96, 96],
                cornerRadius: 48,
                borderSize: 3,
                borderColor: '#FFFFFF',
                elevation: 4,
                margin: 12,
              },
            },
          ],
        },
        {
          type: 'container',
          stack: 'horizontal',
          alignment: 'center',
          children: [
            {
              type: 'image',
              url: 'logo',
              accessibility: { label: 'Company logo' },
              style: { size: [150, 100], cornerRadius: 12, elevation: 2, margin: 6 },
            },
            {
              type: 'image',
              url: location.origin + '/broken.png',
              fallback: location.origin + '/banner.svg',
              style: {
                size: [150, 100],
                cornerRadius: 12,
                borderSize: 1,
                borderColor: '#CCCCCC',
                margin: 6,
              },
            },
          ],
        },
        button('google'),
        button('facebook'),
        button('apple', { iconURL: '//evil.test/x.png' }),
        {
          type: 'socialLoginGrid',
          providers: ['facebook', 'google', 'apple', 'twitter'],
          style: {
            margin: [16, 12, 16, 0],
            cornerRadius: 10,
            elevation: 1,
            fontSize: 12,
            fontColor: '#333333',
          },
        },
        {
          type: 'socialLoginGrid',
          providers: ['linkedin', 'amazon', 'yahoo', 'line', 'wechat', 'vkontakte'],
          columns: 4,
          rows: 1,
          style: {
            margin: [16, 8, 16, 0],
            cornerRadius: 24,
            fontSize: 12,
            fontColor: '#333333',
            indicatorColor: '#3F51B5',
          },
        },
      ],
    },
  },
  i18n: { _default: { 'change-photo': 'Change profile photo' } },
};
const host = createHost({
  ignition: { ignition: () => markup },
  events: {
    routeFrom: () => ({ data: { profile: { photoURL: location.origin + '/photo.svg' } } }),
  },
  screen: {
    action: () => ({ expressions: {} }),
  },
  api: {
    // The promise stays pending, which holds the screen in the state that follows a click on a
    // provider.
    socialLogin: (args) => {
      calls.push(['socialLogin', args]);
      return new Promise(() => {});
    },
  },
  data: {
    // The markup writes `//backdrop`, while this handler matches the bare name `backdrop`. A name
    // it does not know is logged and gets undefined.
    image_resource: (args) => {
      calls.push(['image_resource', args]);
      if (args.url === 'logo') return svg('#00897B', 'LOGO');
      if (args.url === 'backdrop') return svg('#C5CAE9', '');
      return undefined;
    },
    pick_image: (args) => {
      calls.push(['pick_image', args]);
      return new Promise<Uint8Array>((resolve, reject) => {
        // The resolver is queued, not run, so the pick stays open after the handler returns. An
        // empty code counts as none and delivers the picture.
        picks.push((code) =>
          code ? reject(new HostError(code, 'upload failed')) : resolve(svg('#E91E63', 'NEW')),
        );
      });
    },
  },
});
mountEngine(document.getElementById('engine')!, {
  transport: inProcessTransport(host),
  platform: 'web',
});
Object.assign(window, {
  hostCalls: calls,
  // `shift` settles the oldest open pick first. With none open the call does nothing and is not
  // remembered, so a test must wait for the pick to reach the host.
  settlePick: (code?: string) => picks.shift()?.(code),
});
