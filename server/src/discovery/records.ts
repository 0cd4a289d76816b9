/*
 * Turns the rows of the discovery queries into the records the contract names. Each detail starts
 * from its card and adds or replaces fields, so a change to a card reaches its detail too. The
 * request is passed along because picture paths and HTML bodies are resolved through it.
 */
import type { FastifyRequest } from 'fastify';
import type { ActivityDetail, ActivityRecord, ArticleDetail, ArticleRecord } from '../../../contract/discovery';
import { abs, absHtml } from '../http/urls';
import type { ActivityRow, NewsRow, SignupRow } from './queries';

const two = (n: number) => String(n).padStart(2, '0');

/** A time as the city's clock shows it (UTC+8), for the detail screen, which shows it as sent. */
export function cityTime(seconds: number): string {
  // The eight hours are added first and the UTC getters read the result, so the server's own time
  // zone plays no part: 0 seconds gives "1970-01-01 08:00".
  const d = new Date((seconds + 8 * 3600) * 1000);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

export function articleCard(req: FastifyRequest, r: NewsRow): ArticleRecord {
  return {
    news_id: r.id,
    faceimg_url: abs(req, r.faceimg),
    title: r.title,
    description: r.description,
    name: r.source,
    create_time: r.created_at,
  };
}

export function articleDetail(req: FastifyRequest, r: NewsRow): ArticleDetail {
  return { ...articleCard(req, r), content: absHtml(req, r.content) };
}

export function activityCard(req: FastifyRequest, r: ActivityRow): ActivityRecord & { place_id: number } {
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

/**
 * The spread has to come first: the start time after it replaces the card's number of seconds with
 * city clock text. The places left are worked out here, so capacity 30 with 12 joined gives 18.
 */
export function activityDetail(req: FastifyRequest, r: ActivityRow): ActivityDetail & { place_id: number } {
  return {
    ...activityCard(req, r),
    start_time: cityTime(r.start_time),
    end_time: cityTime(r.end_time),
    num: r.joined,
    residue: r.capacity - r.joined,
    address: r.address,
    price: r.price,
    contact: r.contact,
    contactname: r.contactname,
    content: absHtml(req, r.content),
  };
}

/** One of the user's sign-ups, as a row of the activity list with the time of the sign-up. */
export function signupRecord(req: FastifyRequest, r: SignupRow): ActivityRecord & { create_time: number } {
  return {
    id: r.activity_id,
    title: r.title,
    faceimg_url: abs(req, r.faceimg),
    start_time: r.start_time,
    place_name: r.place_name,
    status: r.status,
    create_time: r.created_at,
  };
}
