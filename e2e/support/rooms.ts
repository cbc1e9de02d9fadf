import type { BrowserContext, Page } from 'playwright-core';

import { groupedRoom, ROOMS_PATH, type ListedRoom } from './grouped';

const tomorrow = () => {
  const day = new Date();
  day.setDate(day.getDate() + 1);
  return `${day.toISOString().slice(0, 10)}T00:00:00.000Z`;
};

/**
 * Files a match request for the demo flight ZV1234 tomorrow with the context's session, as the
 * summary step does; two passengers with nearby destinations land in one room. Gives the room id
 * the request filed in, or, with `members`, the room the grouping then put it in with that many.
 */
export async function fileMatch(context: BrowserContext, url: string, coordinates: [number, number] = [-73.97, 40.78], members = 1): Promise<string> {
  const search = await context.request.get(`${url}/api/flights`, { params: { flight_date: tomorrow(), flight_code: 'ZV1234' } });
  const flight = ((await search.json()) as { result: { flights: Record<string, unknown>[] } }).result.flights[0];
  if (!flight) throw new Error('No demo flight ZV1234 tomorrow');
  const reply = await context.request.post(`${url}/api/matchs`, {
    data: { flight, baggage_size: 0, address: 'Central Park, New York', address_coordinates: coordinates, places_number: 1, flight_code: 'ZV1234' },
  });
  if (!reply.ok()) throw new Error(`Match request failed with ${reply.status()}: ${await reply.text()}`);
  const filed = ((await reply.json()) as { match: { _id: string } }).match._id;
  if (members <= 1) return filed;
  return groupedRoom(async () => ((await (await context.request.get(`${url}${ROOMS_PATH}`)).json()) as { matchs: { __ENTITIES: ListedRoom[] } }).matchs.__ENTITIES, members);
}

/** The chat room on top of the page's stack. */
export const chatRoom = (page: Page) => page.getByTestId('scene-ChatRoom').last();

/** The signed-in user's id, as the app's session knows it. */
export const userId = async (page: Page) => (await page.evaluate(`fetch('/api/users/me').then((reply) => reply.json()).then((body) => body.user._id)`)) as string;

/** Opens a room from the rooms list tab and waits for its composer. */
export async function openRoom(page: Page, room: string): Promise<void> {
  await page.getByTestId('tab-RoomsList').last().click();
  await page.getByTestId('scene-RoomsList').last().getByTestId(`room-${room}`).click();
  await chatRoom(page).getByTestId('chat-input').waitFor();
}
