import type { FastifyInstance } from 'fastify';
import { API_PREFIX, Endpoints, SystemConfig, type ConfigJson } from '@velmora/protocol';
import type { AppContext } from '../../context.js';
import { envelopeSchema, errorResponses, ok } from '../../http/envelope.js';
import { openRouteLimit } from '../../http/open-route-limit.js';
import { publicAddress } from '../../http/public-address.js';

const QR_CODE_PATH = 'qrcode.png';

export function configRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { config } = ctx;
  // The console may change these at any time; every instance reads them again within seconds.
  const downloadPage = (base: string, setting: string) => (setting !== '' ? setting : `${base}/`);
  // One picture per address: the settings, the allowed hosts and the listen addresses, a short list.
  const pictures = new Map<string, Promise<Buffer>>();

  // The encoder is loaded with the first picture, not at start.
  const draw = async (target: string) => {
    const { default: QRCode } = await import('qrcode');
    return QRCode.toBuffer(target, { type: 'png', margin: 1, width: 300, errorCorrectionLevel: 'M' });
  };
  // With several instances the picture is drawn once for all of them.
  const drawShared = async (target: string): Promise<Buffer> => {
    const store = ctx.shared?.store;
    if (!store) return draw(target);
    const kept = await store.get(`qr:${target}`).catch(() => null);
    if (kept !== null) return Buffer.from(kept, 'base64');
    const picture = await draw(target);
    await store.set(`qr:${target}`, picture.toString('base64'), 86_400_000).catch(() => undefined);
    return picture;
  };

  app.get(
    Endpoints.SYSTEM_URL,
    {
      onRequest: openRouteLimit(ctx.limits.openPerAddress),
      schema: { response: { 200: envelopeSchema(SystemConfig), ...errorResponses } },
    },
    async (request) => {
      const base = publicAddress(config, request);
      const settings = await ctx.consoleSettings.get();
      const data: ConfigJson = {
        show: settings.show,
        qrcode: `${base}${API_PREFIX}${QR_CODE_PATH}`,
        app_url: settings.app_url !== '' ? settings.app_url : `${base}/`,
        download_url: downloadPage(base, settings.download_url),
        help_chat_url: settings.help_chat_url,
      };
      return ok(data);
    },
  );

  app.get(QR_CODE_PATH, { onRequest: openRouteLimit(ctx.limits.openPerAddress) }, async (request, reply) => {
    const settings = await ctx.consoleSettings.get();
    const target = downloadPage(publicAddress(config, request), settings.download_url);
    const fixedTarget = settings.download_url !== '' || config.publicUrl !== '';
    let picture = pictures.get(target);
    if (!picture) {
      const drawing = drawShared(target);
      pictures.set(target, drawing);
      // A failure is not kept: the next request draws again.
      drawing.catch(() => pictures.delete(target));
      picture = drawing;
    }
    return (
      reply
        .type('image/png')
        // Drawn from the request's Host unless the addresses are set: no shared cache may keep it then.
        .header('cache-control', fixedTarget ? 'public, max-age=3600' : 'private, max-age=3600')
        .send(await picture)
    );
  });
}
