import type { Generated } from 'kysely';

// Content the operator edits: display settings, news, banners and the agreements.

/** One display setting (bottom bar, colours, variant, release, customer service); values are texts. */
export interface SettingTable {
  key: string;
  value: string;
}

export interface NewsClassificationTable {
  id: Generated<number>;
  typename: string;
  /** Order of the classification strip, smallest first. */
  sort: number;
}

export interface NewsArticleTable {
  id: Generated<number>;
  classification_id: number;
  title: string;
  source: string;
  /** Cover picture address under /upload/image/. */
  image: string;
  /** The article as HTML; pictures addressed under /upload/image/. */
  content: string;
  reading_volume: Generated<number>;
  /** Publication time "YYYY-MM-DD HH:MM:SS"; the news lists are newest first. */
  create_time: string;
}

export interface BannerTable {
  id: Generated<number>;
  title: string;
  /** Picture address under /upload/image/. */
  image: string;
  /** Address opened by a tap, empty for none. */
  url: string;
  sort: number;
  /** 1 shown, 0 hidden. */
  is_show: Generated<number>;
}

/** The two agreement texts, by kind: 'user_agreement' or 'privacy_policy'. */
export interface AgreementTable {
  kind: string;
  /** HTML fragment. */
  content: string;
  updated_at: string;
}

export interface ContentTables {
  setting: SettingTable;
  news_classification: NewsClassificationTable;
  news_article: NewsArticleTable;
  banner: BannerTable;
  agreement: AgreementTable;
}
