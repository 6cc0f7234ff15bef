// The security headers this server sends beside those of @fastify/helmet
// (plugins/security-headers.ts). The HTTP app gets from helmet: no
// content-type sniffing, no Referer sent to other sites, no framing, and the
// cross-origin isolation headers; its Content-Security-Policy is written by
// plugins/security-headers.ts, and
// its Permissions-Policy, which helmet does not write, comes from here: no
// powerful browser feature for the page but the two the share button uses,
// the share sheet and writing to the clipboard, allowed to the page's own
// origin only. The relay, a plain Node server that helmet does not reach,
// sends the set below.
export const RECURSOS_NEGADOS = [
  'accelerometer',
  'autoplay',
  'browsing-topics',
  'camera',
  'clipboard-read',
  'compute-pressure',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'gamepad',
  'geolocation',
  'gyroscope',
  'hid',
  'identity-credentials-get',
  'idle-detection',
  'local-fonts',
  'magnetometer',
  'microphone',
  'midi',
  'otp-credentials',
  'payment',
  'picture-in-picture',
  'publickey-credentials-create',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'speaker-selection',
  'storage-access',
  'sync-xhr',
  'usb',
  'window-management',
  'xr-spatial-tracking',
] as const;

/** The features the app's page uses (the share button), allowed to its own origin. */
export const RECURSOS_DA_PAGINA = ['clipboard-write', 'web-share'] as const;

/** The Permissions-Policy of every reply: each feature allowed to no origin, but the page's own. */
export const POLITICA_DE_RECURSOS = [
  ...RECURSOS_NEGADOS.map((r) => `${r}=()`),
  ...RECURSOS_DA_PAGINA.map((r) => `${r}=(self)`),
].join(', ');

/** The relay's headers: the ones helmet gives the HTTP app that a relay reply needs, and the Permissions-Policy. */
export const CABECALHOS_DO_RELAY: Readonly<Record<string, string>> = Object.freeze({
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'permissions-policy': POLITICA_DE_RECURSOS,
});
