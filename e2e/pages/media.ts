import { createHost, inProcessTransport, mountEngine } from '../../src';
import { svgPicture } from './svg-picture';

// The engine with a host in the same page: pictures from the host and the web, a profile photo,
// social buttons and grids.
const svg = (fill: string, text: string) => new TextEncoder().encode(svgPicture(fill, text));
const calls: [string, unknown][] = [];
const button = (provider: string) => ({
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
});
const markup = {
  routing: { initial: 'media' },
  theme: { enabledColor: '#3F51B5' },
  screens: {
    media: {
      action: 'profile',
      style: { background: '#F5F5F7' },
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
            margin: 8,
          },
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
        button('apple'),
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
  screen: {
    action: () => ({
      data: { profile: { photoURL: location.origin + '/photo.svg' } },
      expressions: {},
    }),
  },
  api: {
    socialLogin: (args) => {
      calls.push(['socialLogin', args]);
      return new Promise(() => {});
    },
  },
  data: {
    image_resource: (args) => {
      calls.push(['image_resource', args]);
      return args.url === 'logo' ? svg('#00897B', 'LOGO') : undefined;
    },
    pick_image: (args) => {
      calls.push(['pick_image', args]);
      return svg('#E91E63', 'NEW');
    },
  },
});
mountEngine(document.getElementById('engine')!, {
  transport: inProcessTransport(host),
  platform: 'web',
});
Object.assign(window, { hostCalls: calls });
