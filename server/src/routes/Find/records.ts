/*
 * Shapes news and activity rows into the objects the client receives. A detail object starts from
 * the card of the same row and adds the longer fields, so a change to a card also reaches its
 * detail. The abs function and the request are passed through each builder because picture
 * addresses are made absolute per request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ActivityRow, NewsRow } from '../../db/queries/discovery';
import { absoluteSources } from '../../http/html';

type Abs = FastifyInstance['abs'];

export const NO_ARTICLE = '文章不存在';

/** Stored HTML with its pictures made absolute for this request. */
export function absHtml(abs: Abs, req: FastifyRequest, html: string): string {
  return absoluteSources(html, (p) => abs(req, p));
}

const two = (n: number) => String(n).padStart(2, '0');

/** A time as the city's clock shows it (UTC+8), for the detail screen, which shows it as sent. */
export function cityTime(seconds: number): string {
  // The instant is moved eight hours ahead and then read through the UTC getters, so the server's
  // own time zone has no effect. 0 seconds gives "1970-01-01 08:00".
  const d = new Date((seconds + 8 * 3600) * 1000);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

export function articleCard(abs: Abs, req: FastifyRequest, r: NewsRow) {
  return {
    news_id: r.id,
    faceimg_url: abs(req, r.faceimg),
    title: r.title,
    description: r.description,
    name: r.source,
    create_time: r.created_at,
  };
}

export function articleDetail(abs: Abs, req: FastifyRequest, r: NewsRow) {
  return { ...articleCard(abs, req, r), content: absHtml(abs, req, r.content) };
}

export function activityCard(abs: Abs, req: FastifyRequest, r: ActivityRow) {
  return {
    id: r.id,
    faceimg_url: abs(req, r.faceimg),
    title: r.title,
    start_time: r.start_time,
    place_id: r.place_id,
    place_name: r.place_name,
    status: r.status,
  };
}

export function activityDetail(abs: Abs, req: FastifyRequest, r: ActivityRow) {
  // The card must be spread first: its start_time is in seconds and is replaced below by the city
  // time text. With capacity 30 and 12 joined, residue is 18.
  return {
    ...activityCard(abs, req, r),
    start_time: cityTime(r.start_time),
    end_time: cityTime(r.end_time),
    num: r.joined,
    residue: r.capacity - r.joined,
    address: r.address,
    price: r.price,
    contact: r.contact,
    contactname: r.contactname,
    content: absHtml(abs, req, r.content),
  };
}
