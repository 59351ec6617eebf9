// An example value for a JSON Schema of the contract: each member filled with a plausible value of its kind,
// the same every time, so the published pages stay what the schemas give.

type JsonSchema = {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema | false;
  prefixItems?: JsonSchema[];
  anyOf?: JsonSchema[];
  additionalProperties?: JsonSchema | boolean;
  enum?: unknown[];
  const?: unknown;
  minimum?: number;
  exclusiveMinimum?: number;
  minItems?: number;
  pattern?: string;
};

/** Values a member of this name holds in the examples; a member not named here gets one of its kind. */
const BY_NAME: Record<string, unknown> = {
  tt: 1736128800000,
  token: '3f9a1c0e6b2d4e8f9a7c5b3d1e0f2a4c',
  tel: '13800138000',
  code: '123456',
  pwd: 'secret123',
  nickname: '小明',
  head_img_url: null,
  headimgurl: 'https://cdn.example.com/avatar.png',
  nonce: 'c2b1e9f0a4d3',
  placement_id: 'b62b3a1f0c9d8',
  platform: 'android',
  ver: 'android.1.2.0',
  app_id: 'wx1234567890abcdef',
  record: '{"1":420,"2":35}',
  content: '{"step":2}',
  real_name: '王小明',
  nums: [3, 8, 15, 21, 27, 33],
  start_at: 1736128800,
  end_at: 1736129700,
  energy_end_at: 0,
  create_at: 1736128800,
  finish_at: 0,
  day_start_at: 1736128800,
  user_introduction: '{"step":2}',
  share_uri: 'https://lobby.example.com/invite',
  updomain: 'https://lobby.example.com/upload',
  icon_uri: 'https://lobby.example.com/games/bubble/icon.png',
  game_uri: 'https://lobby.example.com/games/bubble/index.html',
  game_name: '泡泡消除',
  turntable_items: '[[{"type":2,"value":10},{"type":1,"value":5}]]',
  lv_infos: '[{"lv":1,"require_star":10,"multiplier":1}]',
  turntable_count: '[1,2,3]',
  prize_daily_reward: '[{"rank_start":1,"rank_end":1,"money":1000}]',
  prize_weekly_reward: '[{"rank_start":1,"rank_end":1,"money":5000}]',
  lottery_reward: '[{"same_count":6,"money":10000,"ticket":0}]',
  first_max_withdraw: 10,
  msg: '',
  spin_key: 'press-0001',
  identity_token: 'eyJraWQiOiJXNldjT0tCIiwiYWxnIjoiUlMyNTYifQ.eyJpc3MiOiJodHRwczovL2FwcGxlaWQuYXBwbGUuY29tIn0.c2lnbmF0dXJl',
  invite_code: 'K7P2Q9',
};

/** Whether a named example is of the kind the schema asks (a bet's `nums` is a list in a request, a text in an answer). */
function fits(value: unknown, schema: JsonSchema): boolean {
  if (schema.anyOf) return schema.anyOf.some((option) => fits(value, option));
  if (Array.isArray(schema.type)) return schema.type.some((type) => fits(value, { ...schema, type }));
  if (value === null) return schema.type === 'null' || schema.type === undefined;
  if (schema.type === undefined) return true;
  if (Array.isArray(value)) return schema.type === 'array';
  if (schema.type === 'integer') return Number.isInteger(value);
  if (typeof value === 'string' && schema.pattern !== undefined && !new RegExp(schema.pattern, 'u').test(value)) return false;
  return typeof value === schema.type;
}

const UPLOAD_KEY_EXAMPLE = '0f1e2d3c4b5a69788796a5b4c3d2e1f0.png';

export function exampleOf(schema: JsonSchema, name = ''): unknown {
  if (name in BY_NAME && fits(BY_NAME[name], schema)) return BY_NAME[name];
  if (schema.const !== undefined) return schema.const;
  if (schema.enum) return schema.enum[0];
  if (schema.anyOf) {
    const present = schema.anyOf.find((option) => option.type !== 'null' && !(option.type === 'array' && option.items === false));
    return exampleOf(present ?? schema.anyOf[0], name);
  }
  if (Array.isArray(schema.type)) return exampleOf({ ...schema, type: schema.type[0] }, name);
  switch (schema.type) {
    case 'object': {
      if (schema.properties) {
        const value: Record<string, unknown> = {};
        for (const [member, memberSchema] of Object.entries(schema.properties)) value[member] = exampleOf(memberSchema, member);
        return value;
      }
      // A map of ids: one entry, keyed by an id text.
      return typeof schema.additionalProperties === 'object' ? { '1': exampleOf(schema.additionalProperties) } : {};
    }
    case 'array': {
      const item = schema.items === false || schema.items === undefined ? undefined : exampleOf(schema.items);
      if (item === undefined) return [];
      return Array.from({ length: Math.max(1, schema.minItems ?? 1) }, () => item);
    }
    case 'integer':
    case 'number':
      return schema.exclusiveMinimum !== undefined ? schema.exclusiveMinimum + 1 : Math.max(schema.minimum ?? 1, 1);
    case 'boolean':
      return false;
    case 'string':
      // An uploaded picture's key is the one patterned text that no name above fills.
      if (schema.pattern !== undefined && new RegExp(schema.pattern, 'u').test(UPLOAD_KEY_EXAMPLE)) return UPLOAD_KEY_EXAMPLE;
      return name === '' ? 'text' : `${name}`;
    case 'null':
      return null;
    default:
      return null;
  }
}
