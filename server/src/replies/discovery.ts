/*
 * Turns article and activity rows into reply records, and holds the texts for a missing article
 * and for each join result. A detail spreads the card of the same row and adds to it, so a change
 * to a card also reaches its detail. Picture paths and stored HTML go through the app's helpers
 * together with the request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ActivityRow, JoinResult, NewsRow } from '../db/queries/discovery';

export const NO_ARTICLE = '文章不存在';

export const JOIN_MESSAGES: Record<JoinResult, string> = {
  joined: '报名成功',
  missing: '活动不存在',
  ended: '活动已结束',
  full: '名额已满',
  already: '您已报名过该活动',
};

const two = (n: number) => String(n).padStart(2, '0');

/** A time as the city's clock shows it (UTC+8), for the detail screen, which shows it as sent. */
export function cityTime(seconds: number): string {
  // The shift goes into the instant and is read back with UTC getters, so the host's own time zone
  // plays no part: 0 gives "1970-01-01 08:00".
  const d = new Date((seconds + 8 * 3600) * 1000);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

export function articleCard(app: FastifyInstance, req: FastifyRequest, r: NewsRow) {
  return {
    news_id: r.id,
    faceimg_url: app.abs(req, r.faceimg),
    title: r.title,
    description: r.description,
    name: r.source,
    create_time: r.created_at,
  };
}

export function articleDetail(app: FastifyInstance, req: FastifyRequest, r: NewsRow) {
  return { ...articleCard(app, req, r), content: app.absHtml(req, r.content) };
}

export function activityCard(app: FastifyInstance, req: FastifyRequest, r: ActivityRow) {
  return {
    id: r.id,
    faceimg_url: app.abs(req, r.faceimg),
    title: r.title,
    start_time: r.start_time,
    place_id: r.place_id,
    place_name: r.place_name,
    status: r.status,
  };
}

export function activityDetail(app: FastifyInstance, req: FastifyRequest, r: ActivityRow) {
  // start_time must follow the spread, so that its text replaces the card's number. A capacity of
  // 30 with 12 joined gives a residue of 18.
  return {
    ...activityCard(app, req, r),
    start_time: cityTime(r.start_time),
    end_time: cityTime(r.end_time),
    num: r.joined,
    residue: r.capacity - r.joined,
    address: r.address,
    price: r.price,
    contact: r.contact,
    contactname: r.contactname,
    content: app.absHtml(req, r.content),
  };
}
