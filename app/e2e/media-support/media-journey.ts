import { test } from '@playwright/test';
import { registerUser, type TestUser } from '../home-support/session';
import { startFixtureSite, type FixtureSite } from './fixture-site';
import { startMediaService, type MediaService } from './media-service';

export interface MediaJourney {
  site: FixtureSite;
  service: MediaService;
  user: TestUser;
}

/**
 * The fixture site and a media service of its own (real yt-dlp and ffmpeg) for the journeys of this
 * file, with a user registered there. The session helpers read the service from the environment:
 * the other journeys' service is put back afterwards. Read the answer's fields inside the tests.
 */
export function useMediaJourney(settings: Record<string, string> = {}): MediaJourney {
  const journey = {} as MediaJourney;
  const saved: Record<string, string | undefined> = {};
  test.beforeAll(async () => {
    journey.site = await startFixtureSite();
    journey.service = await startMediaService(new URL(journey.site.origin).host, settings);
    for (const name of ['E2E_BASE_URL', 'E2E_SMS_OUTBOX']) saved[name] = process.env[name];
    process.env.E2E_BASE_URL = journey.service.baseUrl;
    process.env.E2E_SMS_OUTBOX = journey.service.outbox;
    journey.user = await registerUser();
  });
  test.afterAll(async () => {
    for (const [name, value] of Object.entries(saved)) process.env[name] = value;
    await journey.service?.stop();
    await journey.site?.close();
  });
  return journey;
}
