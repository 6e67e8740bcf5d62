-- Two-level region tree: districts, then their streets.
CREATE TABLE regions (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX regions_parent ON regions (parent_id, sort, id);

-- Course classes; is_show 0 keeps a class (such as the featured one) out of the class lists.
CREATE TABLE classes (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  is_show INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX classes_parent ON classes (parent_id, sort, id);

CREATE TABLE organs (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  is_recommend INTEGER NOT NULL DEFAULT 0,
  is_auth INTEGER NOT NULL DEFAULT 0,
  grade INTEGER NOT NULL DEFAULT 0,
  hot INTEGER NOT NULL DEFAULT 0,
  chose INTEGER NOT NULL DEFAULT 0,
  start REAL NOT NULL DEFAULT 0,
  score_service REAL NOT NULL DEFAULT 0,
  score_teaching REAL NOT NULL DEFAULT 0,
  score_place REAL NOT NULL DEFAULT 0,
  commont_count INTEGER NOT NULL DEFAULT 0,
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  street TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  lat REAL,
  lng REAL,
  tel TEXT NOT NULL DEFAULT '',
  -- names of the institution and its courses, lower-cased, for keyword search
  search_text TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL
);
CREATE INDEX organs_by_start ON organs (start DESC, id);
CREATE INDEX organs_by_hot ON organs (hot DESC, id);
CREATE INDEX organs_by_chose ON organs (chose DESC, id);

CREATE TABLE organ_images (
  id INTEGER PRIMARY KEY,
  organ_id INTEGER NOT NULL REFERENCES organs (id),
  image TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX organ_images_organ ON organ_images (organ_id, sort, id);

CREATE TABLE courses (
  id INTEGER PRIMARY KEY,
  organ_id INTEGER NOT NULL REFERENCES organs (id),
  type_cid INTEGER NOT NULL REFERENCES classes (id),
  couse_name TEXT NOT NULL,
  couse_fit TEXT NOT NULL DEFAULT '',
  couse_free TEXT NOT NULL DEFAULT '',
  couse_gowork_time TEXT NOT NULL DEFAULT '',
  couse_class_type TEXT NOT NULL DEFAULT '',
  couse_class_hour TEXT NOT NULL DEFAULT '',
  couse_detail TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX courses_organ ON courses (organ_id, sort, id);

-- Which classes (and their parents) an institution teaches: the class filter of the list.
CREATE TABLE organ_classes (
  organ_id INTEGER NOT NULL REFERENCES organs (id),
  class_id INTEGER NOT NULL,
  PRIMARY KEY (organ_id, class_id)
) WITHOUT ROWID;
CREATE INDEX organ_classes_class ON organ_classes (class_id, organ_id);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT UNIQUE,
  password_hash TEXT,
  username TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  headimage TEXT NOT NULL DEFAULT '',
  wechat TEXT NOT NULL DEFAULT '',
  wx_openid TEXT UNIQUE,
  ali_user_id TEXT UNIQUE,
  createtime INTEGER NOT NULL,
  logintime INTEGER
);

-- Only a hash of each session token is kept.
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  createtime INTEGER NOT NULL,
  expiretime INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX tokens_user ON tokens (user_id);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  event TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  createtime INTEGER NOT NULL,
  expiretime INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_mobile ON sms_codes (mobile, event, id);

CREATE TABLE follows (
  user_id INTEGER NOT NULL REFERENCES users (id),
  organ_id INTEGER NOT NULL REFERENCES organs (id),
  createtime INTEGER NOT NULL,
  PRIMARY KEY (user_id, organ_id)
) WITHOUT ROWID;
CREATE INDEX follows_user ON follows (user_id, createtime DESC);

CREATE TABLE signlogs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  organ_id INTEGER NOT NULL REFERENCES organs (id),
  createtime INTEGER NOT NULL,
  UNIQUE (user_id, organ_id)
);
CREATE INDEX signlogs_user ON signlogs (user_id, createtime DESC);
CREATE INDEX signlogs_time ON signlogs (createtime DESC);

CREATE TABLE viewlogs (
  user_id INTEGER NOT NULL REFERENCES users (id),
  organ_id INTEGER NOT NULL REFERENCES organs (id),
  viewtime INTEGER NOT NULL,
  PRIMARY KEY (user_id, organ_id)
) WITHOUT ROWID;
CREATE INDEX viewlogs_user ON viewlogs (user_id, viewtime DESC);

CREATE TABLE commonts (
  id INTEGER PRIMARY KEY,
  organ_id INTEGER NOT NULL REFERENCES organs (id),
  user_id INTEGER REFERENCES users (id),
  name TEXT NOT NULL DEFAULT '',
  headimage TEXT NOT NULL DEFAULT '',
  score REAL NOT NULL,
  service REAL NOT NULL,
  place REAL NOT NULL,
  teaching REAL NOT NULL,
  discount REAL NOT NULL,
  detail TEXT NOT NULL,
  is_anonymous INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL
);
CREATE INDEX commonts_organ ON commonts (organ_id, createtime DESC, id DESC);
CREATE UNIQUE INDEX commonts_once ON commonts (organ_id, user_id) WHERE user_id IS NOT NULL;

CREATE TABLE banners (id INTEGER PRIMARY KEY, title TEXT NOT NULL, image TEXT NOT NULL, url TEXT NOT NULL DEFAULT '', sort INTEGER NOT NULL DEFAULT 0);
CREATE TABLE class_banners (id INTEGER PRIMARY KEY, classes_id INTEGER NOT NULL, title TEXT NOT NULL, image TEXT NOT NULL, url TEXT NOT NULL DEFAULT '', sort INTEGER NOT NULL DEFAULT 0);
CREATE INDEX class_banners_class ON class_banners (classes_id, sort, id);
CREATE TABLE advantages (id INTEGER PRIMARY KEY, title TEXT NOT NULL, data TEXT NOT NULL, image TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
CREATE TABLE bynews (id INTEGER PRIMARY KEY, title TEXT NOT NULL, image TEXT NOT NULL, url TEXT NOT NULL DEFAULT '', sort INTEGER NOT NULL DEFAULT 0);

-- Detail HTML keeps picture addresses as {{base}}/..., filled in per request.
CREATE TABLE headlines (id INTEGER PRIMARY KEY, title TEXT NOT NULL, image TEXT NOT NULL DEFAULT '', detail TEXT NOT NULL, is_hot INTEGER NOT NULL DEFAULT 0, createtime INTEGER NOT NULL);
CREATE INDEX headlines_time ON headlines (createtime DESC, id DESC);
CREATE TABLE information (id INTEGER PRIMARY KEY, classes_id INTEGER NOT NULL, title TEXT NOT NULL, image TEXT NOT NULL DEFAULT '', content TEXT NOT NULL, author TEXT NOT NULL DEFAULT '', is_hot INTEGER NOT NULL DEFAULT 0, createtime INTEGER NOT NULL);
CREATE INDEX information_class ON information (classes_id, createtime DESC, id DESC);

CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;

CREATE TABLE tentests (
  id INTEGER PRIMARY KEY, user_id INTEGER, sex INTEGER NOT NULL, age INTEGER NOT NULL, area TEXT NOT NULL,
  xg INTEGER NOT NULL, ds INTEGER NOT NULL, aj INTEGER NOT NULL, dn INTEGER NOT NULL, sh INTEGER NOT NULL, yd INTEGER NOT NULL,
  miaoshu TEXT NOT NULL, feature TEXT NOT NULL, way TEXT NOT NULL, baby TEXT NOT NULL, mobile TEXT NOT NULL,
  result TEXT NOT NULL, createtime INTEGER NOT NULL
);
CREATE TABLE rushbuys (id INTEGER PRIMARY KEY, city TEXT NOT NULL, classes_id INTEGER NOT NULL, mobile TEXT NOT NULL, createtime INTEGER NOT NULL, UNIQUE (mobile, classes_id));
CREATE TABLE helpchoses (id INTEGER PRIMARY KEY, city TEXT NOT NULL, classes_id INTEGER NOT NULL, mobile TEXT NOT NULL, name TEXT NOT NULL, createtime INTEGER NOT NULL);

-- The stand-in WeChat and Alipay: accounts, one-time authorisation codes and access tokens.
CREATE TABLE wx_accounts (openid TEXT PRIMARY KEY, account TEXT NOT NULL UNIQUE, nickname TEXT NOT NULL, headimgurl TEXT NOT NULL, sex INTEGER NOT NULL DEFAULT 0, unionid TEXT NOT NULL) WITHOUT ROWID;
CREATE TABLE wx_codes (code TEXT PRIMARY KEY, openid TEXT NOT NULL, appid TEXT NOT NULL, expiretime INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0) WITHOUT ROWID;
CREATE TABLE wx_tokens (access_token TEXT PRIMARY KEY, openid TEXT NOT NULL, expiretime INTEGER NOT NULL) WITHOUT ROWID;
CREATE TABLE ali_requests (target_id TEXT PRIMARY KEY, expiretime INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0) WITHOUT ROWID;
CREATE TABLE ali_accounts (user_id TEXT PRIMARY KEY, account TEXT NOT NULL UNIQUE, authtime INTEGER) WITHOUT ROWID;
