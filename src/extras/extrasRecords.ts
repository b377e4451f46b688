/*
 * Copies the attributes of "Extras" and "About" objects into plain records, so that the screens
 * don't need to know the column names.
 */
import type { AboutObject, ExtrasObject } from '../data/CatalogueObject';

/** What the extras list offers, from the first "Extras" object. */
export interface ExtrasRecord {
  recipient?: string;
  subject?: string;
  messageBody?: string;
  moreLink?: string;
  shareText?: string;
  shareLink?: string;
  shareImage?: string;
}

/**
 * A column that is not set comes out as undefined, and defaults are left to the caller. Some
 * column names mention a length, but nothing here cuts or checks the text.
 */
export function extrasRecord(object: ExtrasObject): ExtrasRecord {
  return {
    recipient: object.get('TOEmailAddress'),
    subject: object.get('DefaultSubject'),
    messageBody: object.get('DefaultBody'),
    moreLink: object.get('MoreAppsLink'),
    shareText: object.get('TextShare_100Characters'),
    shareLink: object.get('LinkShare_40Characters'),
    shareImage: object.get('ImageShareURL'),
  };
}

/** The about page's texts, from the first "About" object. */
export interface AboutRecord {
  title1?: string;
  title2?: string;
  title3?: string;
  content1?: string;
  content2?: string;
  content3?: string;
}

/**
 * The texts are copied as stored; no case change happens here.
 */
export function aboutRecord(object: AboutObject): AboutRecord {
  return {
    title1: object.get('Title1'),
    title2: object.get('Title2'),
    title3: object.get('Title3'),
    content1: object.get('Content1'),
    content2: object.get('Content2'),
    content3: object.get('Content3'),
  };
}
