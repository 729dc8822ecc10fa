// The object store's model: the sixteen entities with their ids, uids, property types and flags, index
// and relation ids, and one binding per entity class (its FlatBuffers writer and reader, id access and
// relations). Ids are fixed for good: a property id places its value in the row (slot id - 1), so ids are
// never renumbered, and ids missing below belonged to earlier forms of the model and are never given again.
import type { Builder } from 'flatbuffers';
import {
  PropertyFlags,
  PropertyType,
  QueryProperty,
  QueryStringProperty,
  RelInfo,
  RowReader,
  Store,
  idUid,
  type EntityClass,
  type EntityDefinition,
  type IdUid,
  type ModelDefinition,
  type ModelEntity,
  type ModelInfo,
  type ModelProperty,
  type OpenOptions,
  type ToMany,
  type ToOne,
} from './platform/object_store';
import type { Directory } from './platform/files';
import { DateTime } from './network/date_time';
import { Account } from './network/models/account';
import { Advertisement } from './network/models/advertisement';
import { AuthSettings } from './network/models/auth_settings';
import { Bill } from './network/models/bill';
import { Device } from './network/models/device';
import { Owner } from './network/models/owner';
import { CurrentAccountID, PersonalAccountLocal } from './network/models/personal_account_local';
import { PushNotification } from './network/models/push_notification';
import { Scale } from './network/models/scale';
import { Story } from './network/models/story';
import { StoryInfo } from './network/models/story_info';
import { Token } from './network/models/token';
import { Transaction } from './network/models/transaction';
import { Transfer } from './network/models/transfer';
import { User } from './network/models/user';

// ---------------------------------------------------------------------------------------------------
// The model

const idFlags = PropertyFlags.Id;
/** The row id, which the app may choose itself. */
const selfIdFlags = PropertyFlags.Id + PropertyFlags.IdSelfAssignable;
/** Unique with a hash index; a put whose value another row holds first deletes that row. */
const uniqueReplace = PropertyFlags.Unique + PropertyFlags.IndexHash + PropertyFlags.UniqueOnConflictReplace;
/** A to-one relation's index, leaving out rows without target. */
const relationIndex = PropertyFlags.Indexed + PropertyFlags.IndexPartialSkipZero;

/**
 * Makes one model entry. With the defaults the property is plain: flags 0, no index, no target. An
 * indexed property passes flags and `indexId` together, and a relation passes `relationTarget` as
 * well, the name of the entity it points to, as `accountId` of User does with 'Account'.
 */
function property(
  id: number,
  uid: bigint,
  name: string,
  type: PropertyType,
  flags = 0,
  indexId?: IdUid,
  relationTarget?: string,
): ModelProperty {
  // The id and uid travel as one pair. The same pair appears again as the entity's
  // `lastPropertyId` when this property has the highest id, so the two places have to agree.
  return { id: idUid(id, uid), name, type, flags, indexId, relationTarget };
}

/**
 * The order of this list is part of the contract: `buildBindings` takes its entries by position,
 * from 0 for Account to 15 for StoryInfo. An entity put in the middle would shift every later one
 * onto the wrong class, and no type error would show it, since all entries have the same type. A
 * new entity belongs at the end, with its own binding at the matching position.
 */
function buildEntities(): ModelEntity[] {
  // `lastPropertyId` also sizes the row: `writeRow` opens a table with that many slots. Account
  // has twelve properties but a last id of 15, so its rows have 15 slots, and slots 3, 5 and 9
  // (ids 4, 6 and 10) stay empty. A new property takes the id after `lastPropertyId` and moves
  // that field up with it. Index ids, unlike property ids, count across the whole model: Account's
  // `uid` has index 4, Device's has index 5.
  return [
    {
      id: idUid(5, 1980553756311004473n),
      name: 'Account',
      lastPropertyId: idUid(15, 7236358254136884975n),
      flags: 0,
      properties: [
        property(1, 4042291625048546076n, 'id', PropertyType.Long, idFlags),
        property(
          2,
          4301317694221118094n,
          'uid',
          PropertyType.String,
          uniqueReplace,
          idUid(4, 5418065580024107188n),
        ),
        property(3, 4337111121937119891n, 'number', PropertyType.String),
        property(5, 6047504965532786073n, 'owner', PropertyType.String),
        property(7, 5425839949143365866n, 'department_id', PropertyType.String),
        property(8, 2476185294563868663n, 'department_name', PropertyType.String),
        property(9, 7883371066540066501n, 'dbHouse', PropertyType.String),
        property(11, 5625232764737817047n, 'dbPaymentLinks', PropertyType.String),
        property(12, 4972036472796273010n, 'division_id', PropertyType.String),
        property(13, 4017951600090995943n, 'display_name', PropertyType.String),
        property(14, 8156695048636500275n, 'dept', PropertyType.Double),
        property(15, 7236358254136884975n, 'dbConnectedServices', PropertyType.String),
      ],
    },
    {
      id: idUid(7, 1327923906726760668n),
      name: 'Token',
      lastPropertyId: idUid(7, 2518344316099898262n),
      flags: 0,
      properties: [
        property(1, 5029578549905741393n, 'id', PropertyType.Long, selfIdFlags),
        property(
          2,
          8150395702930855467n,
          'uid',
          PropertyType.String,
          uniqueReplace,
          idUid(9, 1145500187611514947n),
        ),
        property(3, 692420790121862976n, 'access_token', PropertyType.String),
        property(4, 3459400853523506613n, 'expires_in', PropertyType.String),
        property(5, 2969454105888061337n, 'issued', PropertyType.Date),
        property(6, 3692064434696801088n, 'expires', PropertyType.Date),
        property(7, 2518344316099898262n, 'refresh_token', PropertyType.String),
      ],
    },
    {
      id: idUid(8, 4034429015012691908n),
      name: 'User',
      lastPropertyId: idUid(12, 4301068027400552274n),
      flags: 0,
      properties: [
        property(1, 4180695461406368671n, 'id', PropertyType.Long, selfIdFlags),
        property(
          2,
          8148747833555101594n,
          'uid',
          PropertyType.String,
          uniqueReplace,
          idUid(11, 2687176678791720823n),
        ),
        property(3, 4893994412829317099n, 'first_name', PropertyType.String),
        property(4, 2325144337195110835n, 'second_name', PropertyType.String),
        property(5, 7635240648873754309n, 'last_name', PropertyType.String),
        property(6, 5643199144439547906n, 'phone', PropertyType.String),
        property(7, 5199382881400001156n, 'email', PropertyType.String),
        property(
          8,
          5899280293323879389n,
          'accountId',
          PropertyType.Relation,
          relationIndex,
          idUid(2, 947416876064978088n),
          'Account',
        ),
        property(9, 5151213437464281396n, 'email_doc', PropertyType.Bool),
        property(10, 2683635241992489475n, 'email_info', PropertyType.Bool),
        property(11, 7790715610620912913n, 'sms_info', PropertyType.Bool),
        property(12, 4301068027400552274n, 'send_push', PropertyType.Bool),
      ],
    },
    {
      id: idUid(10, 3165099494154150110n),
      name: 'Bill',
      lastPropertyId: idUid(5, 2438432228920910233n),
      flags: 0,
      properties: [
        property(1, 8310226962703599213n, 'id', PropertyType.Long, idFlags),
        property(3, 8391744728237711460n, 'account', PropertyType.String),
        property(4, 3847050076333257448n, 'date', PropertyType.Date),
        property(5, 2438432228920910233n, 'document', PropertyType.String),
      ],
    },
    {
      id: idUid(13, 4338218496641461290n),
      name: 'PushNotification',
      lastPropertyId: idUid(7, 6695064730364690464n),
      flags: 0,
      properties: [
        property(1, 2106826214407858292n, 'id', PropertyType.Long, idFlags),
        property(
          2,
          8029443669058809953n,
          'uid',
          PropertyType.String,
          uniqueReplace,
          idUid(7, 7791564400113909880n),
        ),
        property(3, 7051665809783785213n, 'date', PropertyType.Date),
        property(4, 1215377980721879795n, 'read', PropertyType.Bool),
        property(5, 6154573708031881544n, 'content', PropertyType.String),
        property(6, 5337687382842138949n, 'subject', PropertyType.String),
        property(7, 6695064730364690464n, 'isimportant', PropertyType.Bool),
      ],
    },
    {
      id: idUid(14, 6718688337051596837n),
      name: 'Device',
      lastPropertyId: idUid(25, 5293145644034717754n),
      flags: 0,
      properties: [
        property(1, 2855340859037351533n, 'id', PropertyType.Long, idFlags),
        property(
          2,
          2727648062744414909n,
          'uid',
          PropertyType.String,
          uniqueReplace,
          idUid(5, 8641915533372908905n),
        ),
        property(3, 4788113459957142770n, 'number', PropertyType.String),
        property(4, 8975778013426251381n, 'type', PropertyType.String),
        property(5, 9118449301550921052n, 'trans_factor', PropertyType.Double),
        property(6, 7285938454427444041n, 'accuracy', PropertyType.String),
        property(7, 4902815815306733840n, 'phases', PropertyType.Long),
        property(8, 2812575933117123103n, 'installed', PropertyType.Date),
        property(9, 5169006659997917453n, 'checked', PropertyType.Date),
        property(10, 2305427903867520456n, 'next_check', PropertyType.Date),
        property(11, 8285273396017877501n, 'service_code', PropertyType.Long),
        property(12, 2051034957599391137n, 'service_name', PropertyType.String),
        property(13, 4659872555882623632n, 'parent_name', PropertyType.String),
        property(16, 4725917988689282331n, 'is_smart', PropertyType.Bool),
        property(17, 7215689491141626055n, 'status', PropertyType.String),
        property(18, 8238582801139545849n, 'accepts_readings', PropertyType.Bool),
        property(19, 7042258064017936626n, 'installation_place', PropertyType.String),
        property(20, 3137831795580148428n, 'is_interval', PropertyType.Bool),
        property(22, 5836382062300013064n, 'readings_accept_type', PropertyType.String),
        property(23, 7865931679600065004n, 'readings_accept_type_text', PropertyType.String),
        property(24, 6457767679036030185n, 'allow_vodomer', PropertyType.Bool),
        property(25, 5293145644034717754n, 'show_electric_info', PropertyType.Bool),
      ],
      relations: [
        { id: idUid(1, 2868964927385071240n), name: 'scales', targetId: idUid(15, 7141638952314821981n) },
        { id: idUid(2, 6659526575560913703n), name: 'owners', targetId: idUid(18, 6898213035964200684n) },
      ],
      backlinks: [{ name: 'transfers', srcEntity: 'Transfer', srcField: 'deviceId' }],
    },
    {
      id: idUid(15, 7141638952314821981n),
      name: 'Scale',
      lastPropertyId: idUid(7, 6601283466227373245n),
      flags: 0,
      properties: [
        property(1, 5546349817441880217n, 'id', PropertyType.Long, idFlags),
        property(
          2,
          6668129204839666992n,
          'uid',
          PropertyType.String,
          uniqueReplace,
          idUid(8, 5364110956274386448n),
        ),
        property(3, 8316746478655245344n, 'name', PropertyType.String),
        property(4, 3304484081698395186n, 'unit', PropertyType.String),
        property(5, 2283537155771538213n, 'only_consumption', PropertyType.Bool),
        property(6, 1076278182282391331n, 'before_point', PropertyType.Long),
        property(7, 6601283466227373245n, 'after_point', PropertyType.Long),
      ],
    },
    {
      id: idUid(16, 7396971807400865871n),
      name: 'Transfer',
      lastPropertyId: idUid(10, 1085874316457482722n),
      flags: 0,
      properties: [
        property(1, 9169285253351900223n, 'id', PropertyType.Long, idFlags),
        property(2, 3431700858630971227n, 'uid', PropertyType.String),
        property(
          4,
          2350129416549626354n,
          'scaleId',
          PropertyType.Relation,
          relationIndex,
          idUid(3, 7835640113879623904n),
          'Scale',
        ),
        property(5, 8999971536747958551n, 'value', PropertyType.Double),
        property(6, 2243632089245482519n, 'consumption', PropertyType.Double),
        property(7, 3722845780782777759n, 'status_transfer', PropertyType.String),
        property(8, 8837694134065054574n, 'status_enter', PropertyType.String),
        property(9, 9132685194068477604n, 'date', PropertyType.Date),
        property(
          10,
          1085874316457482722n,
          'deviceId',
          PropertyType.Relation,
          relationIndex,
          idUid(10, 2124681713601205725n),
          'Device',
        ),
      ],
    },
    {
      id: idUid(17, 4183544424366745032n),
      name: 'AuthSettings',
      lastPropertyId: idUid(9, 5876178327995856371n),
      flags: 0,
      properties: [
        property(1, 3170294097700533455n, 'id', PropertyType.Long, selfIdFlags),
        property(2, 5940020545608487058n, 'enabledPassword', PropertyType.Bool),
        property(3, 4883888235403046781n, 'codePassword', PropertyType.String),
        property(8, 7944987966569663561n, 'firstLaunchInitialized', PropertyType.Bool),
        property(9, 5876178327995856371n, 'enabledBiometric', PropertyType.Bool),
      ],
    },
    {
      id: idUid(18, 6898213035964200684n),
      name: 'Owner',
      lastPropertyId: idUid(3, 832878328499743741n),
      flags: 0,
      properties: [
        property(1, 3960385925181436530n, 'id', PropertyType.Long, idFlags),
        property(2, 5127776688689206797n, 'owner_id', PropertyType.String),
        property(3, 832878328499743741n, 'owner_name', PropertyType.String),
      ],
    },
    {
      id: idUid(19, 1624151062245572128n),
      name: 'Transaction',
      lastPropertyId: idUid(8, 4317572541123342962n),
      flags: 0,
      properties: [
        property(1, 851399400787362598n, 'id', PropertyType.Long, idFlags),
        property(2, 8966194318561482044n, 'account', PropertyType.String),
        property(3, 5341629266944492082n, 'subcontractor', PropertyType.String),
        property(4, 6291845211832751482n, 'debt', PropertyType.Double),
        property(5, 2700205432212487964n, 'dbTransactions', PropertyType.String),
        property(6, 4440673644732814655n, 'signature_mobile', PropertyType.String),
        property(7, 8854518488103195068n, 'signature_debt', PropertyType.String),
        property(8, 4317572541123342962n, 'service_name', PropertyType.String),
      ],
    },
    {
      id: idUid(20, 5537784327804280120n),
      name: 'Advertisement',
      lastPropertyId: idUid(8, 2016348114359484744n),
      flags: 0,
      properties: [
        property(1, 5416642772991114253n, 'id', PropertyType.Long, idFlags),
        property(
          2,
          603689948178958895n,
          'uid',
          PropertyType.String,
          uniqueReplace,
          idUid(13, 8854841837576525665n),
        ),
        property(3, 1305768496178221805n, 'title', PropertyType.String),
        property(4, 1393630645415950053n, 'body', PropertyType.String),
        property(5, 6514730274588929523n, 'url', PropertyType.String),
        property(6, 4702705964507329471n, 'base64_image', PropertyType.String),
        property(7, 4563418929809246661n, 'last_update_date', PropertyType.Date),
        property(8, 2016348114359484744n, 'hidden', PropertyType.Bool),
      ],
    },
    {
      id: idUid(21, 655121971565151911n),
      name: 'CurrentAccountID',
      lastPropertyId: idUid(2, 6916506988413023045n),
      flags: 0,
      properties: [
        property(1, 8804086170853591594n, 'id', PropertyType.Long, idFlags),
        property(2, 6916506988413023045n, 'currentID', PropertyType.String),
      ],
    },
    {
      id: idUid(22, 6976123555089153506n),
      name: 'PersonalAccountLocal',
      lastPropertyId: idUid(4, 5696150936228952614n),
      flags: 0,
      properties: [
        property(1, 4783260507477645275n, 'id', PropertyType.Long, idFlags),
        property(
          2,
          2099637280881574183n,
          'uid',
          PropertyType.String,
          uniqueReplace,
          idUid(14, 8996193023021437944n),
        ),
        property(3, 8153742023650994027n, 'index', PropertyType.Long),
        property(4, 5696150936228952614n, 'accountID', PropertyType.String),
      ],
    },
    {
      id: idUid(23, 7978777176003117570n),
      name: 'Story',
      lastPropertyId: idUid(8, 5690208282096852114n),
      flags: 0,
      properties: [
        property(1, 6031056037681707865n, 'id', PropertyType.Long, idFlags),
        property(
          2,
          3360968162066412621n,
          'uid',
          PropertyType.String,
          uniqueReplace,
          idUid(15, 6106540807392015840n),
        ),
        property(3, 4360296470975971651n, 'title', PropertyType.String),
        property(4, 7244472633903595808n, 'sub_title', PropertyType.String),
        property(5, 4989121840110441319n, 'text', PropertyType.String),
        property(6, 7271190430055318712n, 'color', PropertyType.String),
        property(7, 2587821539353329796n, 'url_animated', PropertyType.String),
        property(8, 5690208282096852114n, 'duration', PropertyType.Long),
      ],
    },
    {
      id: idUid(24, 3543781440756072623n),
      name: 'StoryInfo',
      lastPropertyId: idUid(6, 5897456134475199965n),
      flags: 0,
      properties: [
        property(1, 7680445767882722165n, 'id', PropertyType.Long, idFlags),
        property(
          2,
          6275295902709217256n,
          'uid',
          PropertyType.String,
          uniqueReplace,
          idUid(16, 4185543352841669310n),
        ),
        property(3, 8476069518467666115n, 'urlPreview', PropertyType.String),
        property(4, 4224387658032407650n, 'textPreview', PropertyType.String),
        property(5, 3251421608647979585n, 'readStatus', PropertyType.Bool),
        property(6, 5897456134475199965n, 'storyServices', PropertyType.String),
      ],
    },
  ];
}

/**
 * Null until the first call of `_entities`. Afterwards the same array goes to the model, the
 * bindings and the query properties, so a change made to it through one of them would show in all.
 */
let entities: ModelEntity[] | null = null;

/** The entity list, built once per process on first use and shared by the model and the query properties. */
function _entities(): ModelEntity[] {
  // Assigns only while the variable is null, so later calls return the first list and
  // `buildEntities` does not run again.
  entities ??= buildEntities();
  return entities;
}

/**
 * The last ids are written by hand, not computed from the list. Each repeats the id and uid of the
 * highest one in use: entity 24 is StoryInfo, index 16 belongs to its `uid`, relation 2 is
 * Device's `owners`. Adding an entity, index or relation means raising the matching entry here
 * too.
 */
function buildModel(): ModelInfo {
  return {
    entities: _entities(),
    lastEntityId: idUid(24, 3543781440756072623n),
    lastIndexId: idUid(16, 4185543352841669310n),
    lastRelationId: idUid(2, 6659526575560913703n),
  };
}

// ---------------------------------------------------------------------------------------------------
// Rows: one FlatBuffers table per object, property N in field slot N - 1

type FieldValue =
  | { readonly id: number; readonly kind: 'long' | 'double'; readonly value: number | null }
  | { readonly id: number; readonly kind: 'bool'; readonly value: boolean }
  | { readonly id: number; readonly kind: 'text'; readonly value: string | null }
  | { readonly id: number; readonly kind: 'date'; readonly value: DateTime | null };

/**
 * Carries whole numbers only. `writeRow` turns the value into a BigInt, and that conversion throws
 * a RangeError for a fraction or NaN, so a value that may have decimals has to go through `real`.
 */
const long = (id: number, value: number | null): FieldValue => ({ id, kind: 'long', value });
/**
 * For properties of type Double, stored as a 64-bit float, so fractions such as a debt of 12.5 are
 * kept. The `kind` must fit the property's type in the model, because nothing here compares the
 * two.
 */
const real = (id: number, value: number | null): FieldValue => ({ id, kind: 'double', value });
/**
 * Takes no null: a bool property has just two states in the row, written as the byte 1 or 0.
 */
const bool = (id: number, value: boolean): FieldValue => ({ id, kind: 'bool', value });
/**
 * Null and the empty text differ here: null leaves the slot empty, while '' is stored as a string
 * of length zero. Whether the difference survives reading depends on the entity's reader, which
 * may turn an empty slot into ''.
 */
const text = (id: number, value: string | null): FieldValue => ({ id, kind: 'text', value });
/**
 * Keeps the DateTime as it is; the change to milliseconds happens in `writeRow`. Null leaves the
 * slot empty, which `readDate` gives back as null.
 */
const date = (id: number, value: DateTime | null): FieldValue => ({ id, kind: 'date', value });
/** A to-one relation: the target's row id, 0 for none; always written. */
const relation = (id: number, toOne: ToOne<unknown>): FieldValue => long(id, toOne.targetId);

/**
 * Builds one finished buffer holding the values in `fields` (in property-id order). Texts are created
 * first, since a table can only point to strings already in the buffer. A null value is not written and
 * its slot stays empty; every other value is written, also 0, 0.0, false and the empty text. A date is
 * its instant in whole milliseconds since the epoch, rounded down.
 */
function writeRow(builder: Builder, lastPropertyId: number, fields: readonly FieldValue[]): void {
  // FlatBuffers does not allow a string to be created while a table is open, so this pass has to
  // finish before `startObject`. The result runs parallel to `fields`, with 0 as a filler for null
  // texts and other kinds. The filler is never written, since the switch below skips null texts
  // and looks up offsets for texts only.
  const texts = fields.map((field) =>
    field.kind === 'text' && field.value !== null ? builder.createString(field.value) : 0,
  );
  // The argument is a count of slots, not a last index. With 15 for Account the slots run from 0
  // to 14, just enough for id 15. A property id above `lastPropertyId` would fall outside the
  // table's slots.
  builder.startObject(lastPropertyId);
  fields.forEach((field, index) => {
    // Ids start at 1 and slots at 0. Account's `dept` has id 14, so it goes to slot 13, which
    // FlatBuffers looks up at vtable offset 4 + 2 * 13 = 30. This is why a changed id would make
    // rows already stored read from the wrong place.
    const slot = field.id - 1;
    switch (field.kind) {
      case 'long':
        // The last argument is the field's default. A FlatBuffers builder leaves out a value equal
        // to the default unless it has been told to force defaults, so a 0 reaches the row only
        // with a builder set that way. It matters for readers that tell 0 from null, such as
        // `phases` of Device or `duration` of Story.
        if (field.value !== null) builder.addFieldInt64(slot, BigInt(field.value), 0n);
        break;
      case 'double':
        // Zero is the default here as well, so the builder's force-defaults setting decides
        // whether 0.0 takes up space in the row. For Account's `dept`, whose reader falls back to
        // null, that is the difference between a balance of 0 and no balance.
        if (field.value !== null) builder.addFieldFloat64(slot, field.value, 0);
        break;
      case 'bool':
        // One byte. The readers fall back to false for a bool, so an empty slot and a stored 0
        // give the same object.
        builder.addFieldInt8(slot, field.value ? 1 : 0, 0);
        break;
      case 'text':
        // The offset is found by position in `fields`, not by slot. Account's `dbHouse` is the
        // seventh value, so its offset is `texts[6]`, while its id 9 puts it in slot 8. Mixing the
        // two numbers would store another property's text.
        if (field.value !== null) builder.addFieldOffset(slot, texts[index], 0);
        break;
      case 'date':
        // Dates share the 64-bit form of `long`, so only the instant is kept and any time zone of
        // the DateTime is lost. The epoch itself is 0 and meets the same default rule as a zero
        // number.
        if (field.value !== null) builder.addFieldInt64(slot, BigInt(field.value.millisecondsSinceEpoch), 0n);
        break;
    }
  });
  // `endObject` closes the table and returns its offset, and `finish` makes that table the root of
  // the buffer. Nothing can be added to the row after this point; the caller takes the bytes from
  // the builder.
  builder.finish(builder.endObject());
}

/** A stored date, as local time of the same instant; null when the slot is empty. */
function readDate(row: RowReader, id: number): DateTime | null {
  // The test is for undefined rather than for a falsy value, because 0 milliseconds is a real
  // instant, the start of 1970, and must come back as a date and not as null.
  const milliseconds = row.date(id);
  return milliseconds === undefined ? null : DateTime.fromMillisecondsSinceEpoch(milliseconds);
}

/**
 * Stands in for an empty slot where the reader wants a date and not null: `date` of Bill and of
 * PushNotification, and `last_update_date` of Advertisement. Once read, such an object can't be
 * told from one really dated at the start of 1970.
 */
const epoch = (): DateTime => DateTime.fromMillisecondsSinceEpoch(0);

/** What makes one entity's binding: its model entry, its values in property-id order, its reader. */
interface BindingParts<T> {
  /**
   * Serves twice: it is handed on as the definition's `model`, and its `lastPropertyId` gives the
   * number of slots for each row written.
   */
  readonly entity: ModelEntity;
  /**
   * The ids used here are repeated by hand from the model entry and again in `read`. The three
   * have to be changed together: a property left out here is simply not stored, and one left out
   * in `read` is lost when the object is loaded.
   */
  readonly fields: (object: T) => readonly FieldValue[];
  /**
   * Receives the store as well as the row, for entities whose relations must be attached to it.
   * Readers of entities without relations ignore the second argument.
   */
  readonly read: (row: RowReader, store: Store) => T;
  /**
   * Left out by entities without to-one relations; `binding` then answers with an empty list.
   */
  readonly toOneRelations?: (object: T) => readonly ToOne<unknown>[];
  /**
   * Left out by entities without to-many relations; `binding` then answers with an empty map. Only
   * Device supplies it.
   */
  readonly toManyRelations?: (object: T) => ReadonlyMap<RelInfo, ToMany<unknown>>;
}

/**
 * Turns the short description of an entity into the full definition the store works with. The
 * parts every entity shares, writing, reading and access to `id`, live here once, so an entity
 * only lists its fields and builds its object. The constraint on `T` is what lets the id be read
 * and set without a function per class.
 */
function binding<T extends { id: number }>(parts: BindingParts<T>): EntityDefinition<T> {
  return {
    model: parts.entity,
    // Writes the row into the builder given and returns the object's id as it stood at that
    // moment. The id is also in the buffer, as property 1, so setting another id on the object
    // afterwards does not change the row already written.
    objectToFB(object: T, builder: Builder): number {
      writeRow(builder, parts.entity.lastPropertyId.id, parts.fields(object));
      return object.id;
    },
    // Wraps the bytes in a reader and lets the entity build its object. The store is passed along
    // so that relations can be attached before the object is handed out.
    objectFromFB(store: Store, bytes: Uint8Array): T {
      return parts.read(new RowReader(bytes), store);
    },
    // Reads the same field that `objectToFB` writes as property 1, so the two agree as long as the
    // object isn't changed in between.
    getId(object: T): number {
      return object.id;
    },
    // Changes the caller's own instance and not a copy, so code holding the object sees the new id
    // at once.
    setId(object: T, id: number): void {
      object.id = id;
    },
    // Gives the live relation objects, not their ids, so a caller can see or change a target. For
    // User that is `account`, for Transfer `scale` and `device`, and for the others the list is
    // empty.
    toOneRelations(object: T): readonly ToOne<unknown>[] {
      return parts.toOneRelations?.(object) ?? [];
    },
    // Calls the entity's function anew each time, so the keys are built from the object's id at
    // the time of the call. For entities without such relations a fresh empty map is returned.
    toManyRelations(object: T): ReadonlyMap<RelInfo, ToMany<unknown>> {
      return parts.toManyRelations?.(object) ?? new Map();
    },
  };
}

/** The meter's relations: standalone `scales` (1) and `owners` (2), and `transfers` through the readings' `deviceId`. */
function deviceRelations(device: Device): Map<RelInfo, ToMany<unknown>> {
  // Each key takes `device.id` as it is now, so a map made before the device has its final id
  // would point the relations at the wrong row. The first two numbers are relation ids from
  // Device's model entry. The 10 is of another kind: it is the property id of `deviceId` in
  // Transfer, and the function beside it leads from a reading back to the `device` relation
  // holding that id.
  return new Map<RelInfo, ToMany<unknown>>([
    [RelInfo.toMany(1, device.id), device.scales],
    [RelInfo.toMany(2, device.id), device.owners],
    [RelInfo.toOneBacklink(10, device.id, (transfer: Transfer) => transfer.device), device.transfers],
  ]);
}

/**
 * Pairs each class with its definition. The index in `entity[n]` must be the place of that class
 * in `buildEntities`; position 5, for example, has to be Device in both. Within a binding,
 * `fields` and `read` use property ids by hand, and `??` in the reader decides what an empty slot
 * becomes. That fallback also covers rows stored before a property existed, so a new property
 * needs one that makes sense for old rows.
 */
function buildBindings(entity: ModelEntity[]): Map<EntityClass<unknown>, EntityDefinition<unknown>> {
  // Typed with `unknown` so that definitions of different classes fit in one list. Each one is
  // still checked against its own class inside its `binding<...>` call.
  const bindings: [EntityClass<unknown>, EntityDefinition<unknown>][] = [
    [
      Account,
      binding<Account>({
        entity: entity[0],
        // The ids jump where the model has gaps, from 3 to 5 and from 9 to 11. `dept` is the one
        // Double among these values and goes through `real`, the rest after the id are texts.
        fields: (o) => [
          long(1, o.id),
          text(2, o.uid),
          text(3, o.number),
          text(5, o.owner),
          text(7, o.department_id),
          text(8, o.department_name),
          text(9, o.dbHouse),
          text(11, o.dbPaymentLinks),
          text(12, o.division_id),
          text(13, o.display_name),
          real(14, o.dept),
          text(15, o.dbConnectedServices),
        ],
        // Built in two steps: the constructor gets the ordinary values, then the three `db...`
        // texts are set as properties. The named arguments follow the constructor and not the ids,
        // so `dept` with id 14 stands before `owner` with id 5. The descriptive texts and `dept`
        // keep null for an empty slot, while `uid` and `number` become ''.
        read(row) {
          const account = new Account({
            id: row.long(1) ?? 0,
            uid: row.string(2) ?? '',
            number: row.string(3) ?? '',
            dept: row.double(14) ?? null,
            owner: row.string(5) ?? null,
            department_id: row.string(7) ?? null,
            department_name: row.string(8) ?? null,
            division_id: row.string(12) ?? null,
            display_name: row.string(13) ?? null,
          });
          // Keeps null for an empty slot, unlike the two texts set next, which become ''.
          account.dbHouse = row.string(9) ?? null;
          account.dbPaymentLinks = row.string(11) ?? '';
          account.dbConnectedServices = row.string(15) ?? '';
          return account;
        },
      }),
    ],
    [
      Token,
      binding<Token>({
        entity: entity[1],
        // `expires_in` is stored as text, as the model declares it, while `issued` and `expires`
        // are dates that may be null and then leave their slots empty.
        fields: (o) => [
          long(1, o.id),
          text(2, o.uid),
          text(3, o.access_token),
          text(4, o.expires_in),
          date(5, o.issued),
          date(6, o.expires),
          text(7, o.refresh_token),
        ],
        // The two dates have no fallback to the epoch, so a token without a known expiry comes
        // back with null and not as one that ran out in 1970.
        read: (row) =>
          new Token({
            id: row.long(1) ?? 0,
            uid: row.string(2) ?? '',
            access_token: row.string(3) ?? '',
            expires_in: row.string(4) ?? '',
            issued: readDate(row, 5),
            expires: readDate(row, 6),
            refresh_token: row.string(7) ?? '',
          }),
      }),
    ],
    [
      User,
      binding<User>({
        entity: entity[2],
        // Of the account only its row id is stored, in slot 7. The Account's own values are in its
        // own row and are not written here.
        fields: (o) => [
          long(1, o.id),
          text(2, o.uid),
          text(3, o.first_name),
          text(4, o.second_name),
          text(5, o.last_name),
          text(6, o.phone),
          text(7, o.email),
          relation(8, o.account),
          bool(9, o.email_doc),
          bool(10, o.email_info),
          bool(11, o.sms_info),
          bool(12, o.send_push),
        ],
        // The settings default to false when a slot is empty, so consent to mails, SMS or push is
        // not assumed for a row that has no value for it.
        read(row, store) {
          const user = new User({
            id: row.long(1) ?? 0,
            uid: row.string(2) ?? '',
            first_name: row.string(3) ?? '',
            second_name: row.string(4) ?? '',
            last_name: row.string(5) ?? '',
            phone: row.string(6) ?? '',
            email: row.string(7) ?? '',
            email_doc: row.bool(9) ?? false,
            email_info: row.bool(10) ?? false,
            sms_info: row.bool(11) ?? false,
            send_push: row.bool(12) ?? false,
          });
          // The relation is restored from the id alone; this reader does not read the Account row
          // itself. Without this line a loaded user would have no link to its account, and a later
          // put would write the relation without the stored target.
          user.account.targetId = row.relation(8);
          // Hands the relation the store it belongs to. The other half of the link, the target id,
          // comes from the row.
          user.account.attach(store);
          return user;
        },
        // Has to name each to-one relation that `fields` writes with `relation`; here that is
        // `account` alone.
        toOneRelations: (o) => [o.account],
      }),
    ],
    [
      Bill,
      binding<Bill>({
        entity: entity[3],
        // Id 2 is not in use, so slot 1 of each bill stays empty. `account` is a plain text here
        // and not a relation, so the store keeps no link from a bill to an Account row.
        fields: (o) => [long(1, o.id), text(3, o.account), date(4, o.date), text(5, o.document)],
        // A bill without a stored date gets the epoch, so its `date` is not null and it sorts
        // before bills dated after 1970.
        read: (row) =>
          new Bill({
            id: row.long(1) ?? 0,
            account: row.string(3) ?? '',
            date: readDate(row, 4) ?? epoch(),
            document: row.string(5) ?? '',
          }),
      }),
    ],
    [
      PushNotification,
      binding<PushNotification>({
        entity: entity[4],
        // `date` is also the property offered for queries through `PushNotification_`, so its id 3
        // has to stay in step with the model entry.
        fields: (o) => [
          long(1, o.id),
          text(2, o.uid),
          date(3, o.date),
          bool(4, o.read),
          text(5, o.content),
          text(6, o.subject),
          bool(7, o.isimportant),
        ],
        // `subject` keeps null for an empty slot, while `content` becomes ''. A notification
        // without a stored read flag counts as unread.
        read: (row) =>
          new PushNotification({
            id: row.long(1) ?? 0,
            uid: row.string(2) ?? '',
            date: readDate(row, 3) ?? epoch(),
            read: row.bool(4) ?? false,
            content: row.string(5) ?? '',
            subject: row.string(6) ?? null,
            isimportant: row.bool(7) ?? false,
          }),
      }),
    ],
    [
      Device,
      binding<Device>({
        entity: entity[5],
        // Twenty-two values go into 25 slots; those of ids 14, 15 and 21 stay empty. `scales`,
        // `owners` and `transfers` are missing here on purpose: to-many relations are not part of
        // the row and are reported through `toManyRelations`.
        fields: (o) => [
          long(1, o.id),
          text(2, o.uid),
          text(3, o.number),
          text(4, o.type),
          real(5, o.trans_factor),
          text(6, o.accuracy),
          long(7, o.phases),
          date(8, o.installed),
          date(9, o.checked),
          date(10, o.next_check),
          long(11, o.service_code),
          text(12, o.service_name),
          text(13, o.parent_name),
          bool(16, o.is_smart),
          text(17, o.status),
          bool(18, o.accepts_readings),
          text(19, o.installation_place),
          bool(20, o.is_interval),
          text(22, o.readings_accept_type),
          text(23, o.readings_accept_type_text),
          bool(24, o.allow_vodomer),
          bool(25, o.show_electric_info),
        ],
        // The fallbacks differ by field. `accuracy`, `phases`, `service_code` and the three dates
        // keep null for an empty slot, `trans_factor` becomes 0, and the other texts become ''.
        read(row, store) {
          const device = new Device({
            id: row.long(1) ?? 0,
            uid: row.string(2) ?? '',
            number: row.string(3) ?? '',
            type: row.string(4) ?? '',
            trans_factor: row.double(5) ?? 0,
            accuracy: row.string(6) ?? null,
            phases: row.long(7) ?? null,
            installed: readDate(row, 8),
            checked: readDate(row, 9),
            next_check: readDate(row, 10),
            service_code: row.long(11) ?? null,
            service_name: row.string(12) ?? '',
            parent_name: row.string(13) ?? '',
            is_smart: row.bool(16) ?? false,
            status: row.string(17) ?? '',
            accepts_readings: row.bool(18) ?? false,
            installation_place: row.string(19) ?? '',
            is_interval: row.bool(20) ?? false,
            readings_accept_type: row.string(22) ?? '',
            readings_accept_type_text: row.string(23) ?? '',
            allow_vodomer: row.bool(24) ?? false,
            show_electric_info: row.bool(25) ?? false,
          });
          // Must come after the constructor call, which receives the row's id, because
          // `deviceRelations` builds its keys from `device.id`. Using the same function here and
          // for `toManyRelations` keeps the loaded relations and the written ones on the same ids.
          for (const [info, toMany] of deviceRelations(device)) toMany.attach(store, info);
          return device;
        },
        toManyRelations: deviceRelations,
      }),
    ],
    [
      Scale,
      binding<Scale>({
        entity: entity[6],
        // `before_point` and `after_point` are whole numbers and go through `long`, so a fraction
        // in either would throw while the row is written.
        fields: (o) => [
          long(1, o.id),
          text(2, o.uid),
          text(3, o.name),
          text(4, o.unit),
          bool(5, o.only_consumption),
          long(6, o.before_point),
          long(7, o.after_point),
        ],
        // Empty slots of the two digit counts become 0, so a loaded scale has numbers there and
        // not null.
        read: (row) =>
          new Scale({
            id: row.long(1) ?? 0,
            uid: row.string(2) ?? '',
            name: row.string(3) ?? '',
            unit: row.string(4) ?? '',
            only_consumption: row.bool(5) ?? false,
            before_point: row.long(6) ?? 0,
            after_point: row.long(7) ?? 0,
          }),
      }),
    ],
    [
      Transfer,
      binding<Transfer>({
        entity: entity[7],
        // Id 3 is not in use. `uid` has no unique flag in this entity, so two readings with the
        // same `uid` can both be stored and a put does not replace the older one. The id written
        // as property 10 is what Device's `transfers` is found by.
        fields: (o) => [
          long(1, o.id),
          text(2, o.uid),
          relation(4, o.scale),
          real(5, o.value),
          real(6, o.consumption),
          text(7, o.status_transfer),
          text(8, o.status_enter),
          date(9, o.date),
          relation(10, o.device),
        ],
        // `value` and `consumption` become 0 for an empty slot, so a missing amount looks like a
        // reading of 0, whereas the two statuses and the date keep null.
        read(row, store) {
          const transfer = new Transfer({
            id: row.long(1) ?? 0,
            uid: row.string(2) ?? '',
            value: row.double(5) ?? 0,
            consumption: row.double(6) ?? 0,
            status_transfer: row.string(7) ?? null,
            status_enter: row.string(8) ?? null,
            date: readDate(row, 9),
          });
          // Relation ids sit in the slots of their own properties, 4 for the scale and 10 for the
          // device. Swapping the two would still compile, as both are plain numbers, but would
          // link the reading to unrelated rows.
          transfer.scale.targetId = row.relation(4);
          transfer.scale.attach(store);
          transfer.device.targetId = row.relation(10);
          transfer.device.attach(store);
          return transfer;
        },
        // Both relations are listed, matching the two `relation` calls in `fields`.
        toOneRelations: (o) => [o.scale, o.device],
      }),
    ],
    [
      AuthSettings,
      binding<AuthSettings>({
        entity: entity[8],
        // Ids 4 to 7 are not in use, so five values are spread over nine slots.
        fields: (o) => [
          long(1, o.id),
          bool(2, o.enabledPassword),
          text(3, o.codePassword),
          bool(8, o.firstLaunchInitialized),
          bool(9, o.enabledBiometric),
        ],
        // A row without a value in one of the flag slots loads with that flag off, so an older row
        // leaves `enabledBiometric` false until it is set.
        read: (row) =>
          new AuthSettings({
            id: row.long(1) ?? 0,
            enabledPassword: row.bool(2) ?? false,
            codePassword: row.string(3) ?? '',
            firstLaunchInitialized: row.bool(8) ?? false,
            enabledBiometric: row.bool(9) ?? false,
          }),
      }),
    ],
    [
      Owner,
      binding<Owner>({
        entity: entity[9],
        // `owner_id` is a text of its own and not the row id. It has no unique flag, so several
        // rows may hold the same `owner_id`.
        fields: (o) => [long(1, o.id), text(2, o.owner_id), text(3, o.owner_name)],
        // Both texts become '' for an empty slot, so a loaded owner has no null in them.
        read: (row) =>
          new Owner({ id: row.long(1) ?? 0, owner_id: row.string(2) ?? '', owner_name: row.string(3) ?? '' }),
      }),
    ],
    [
      Transaction,
      binding<Transaction>({
        entity: entity[10],
        // `debt` goes through `real` and may have decimals. `dbTransactions` is stored as one text
        // in slot 4, so the store can't search its parts as properties.
        fields: (o) => [
          long(1, o.id),
          text(2, o.account),
          text(3, o.subcontractor),
          real(4, o.debt),
          text(5, o.dbTransactions),
          text(6, o.signature_mobile),
          text(7, o.signature_debt),
          text(8, o.service_name),
        ],
        // `dbTransactions` is set after construction because it isn't among the constructor's
        // arguments here. Leaving that line out would load the object without its stored text, and
        // the next put would write back whatever the field then holds.
        read(row) {
          const transaction = new Transaction({
            id: row.long(1) ?? 0,
            account: row.string(2) ?? '',
            subcontractor: row.string(3) ?? '',
            debt: row.double(4) ?? 0,
            signature_mobile: row.string(6) ?? '',
            signature_debt: row.string(7) ?? '',
            service_name: row.string(8) ?? '',
          });
          transaction.dbTransactions = row.string(5) ?? '';
          return transaction;
        },
      }),
    ],
    [
      Advertisement,
      binding<Advertisement>({
        entity: entity[11],
        // The image is kept in the row itself as text, so loading an advertisement also loads its
        // whole image.
        fields: (o) => [
          long(1, o.id),
          text(2, o.uid),
          text(3, o.title),
          text(4, o.body),
          text(5, o.url),
          text(6, o.base64_image),
          date(7, o.last_update_date),
          bool(8, o.hidden),
        ],
        // Without a stored value `hidden` is false, so the advertisement counts as shown, and
        // `last_update_date` becomes the epoch, older than any later update.
        read: (row) =>
          new Advertisement({
            id: row.long(1) ?? 0,
            uid: row.string(2) ?? '',
            title: row.string(3) ?? '',
            body: row.string(4) ?? '',
            url: row.string(5) ?? '',
            base64_image: row.string(6) ?? '',
            last_update_date: readDate(row, 7) ?? epoch(),
            hidden: row.bool(8) ?? false,
          }),
      }),
    ],
    [
      CurrentAccountID,
      binding<CurrentAccountID>({
        entity: entity[12],
        // The row has its own id next to `currentID`, which is a plain text and not a relation, so
        // nothing in the model ties it to an Account row.
        fields: (o) => [long(1, o.id), text(2, o.currentID)],
        // The constructor takes its arguments by position: first the row id, then the text.
        read: (row) => new CurrentAccountID(row.long(1) ?? 0, row.string(2) ?? ''),
      }),
    ],
    [
      PersonalAccountLocal,
      binding<PersonalAccountLocal>({
        entity: entity[13],
        // `index` is an ordinary whole number stored under id 3; despite the name it has nothing
        // to do with the index ids of the model. Null leaves its slot empty.
        fields: (o) => [long(1, o.id), text(2, o.uid), long(3, o.index), text(4, o.accountID)],
        // Arguments go by position here, and the two texts are the second and the fourth, so
        // swapping them would compile and mix up `uid` and `accountID`. `index` and `accountID`
        // keep null for an empty slot, so 0 remains a position of its own.
        read: (row) =>
          new PersonalAccountLocal(
            row.long(1) ?? 0,
            row.string(2) ?? '',
            row.long(3) ?? null,
            row.string(4) ?? null,
          ),
      }),
    ],
    [
      Story,
      binding<Story>({
        entity: entity[14],
        // `duration` is the one whole number besides the id. A fraction would make the BigInt
        // conversion in `writeRow` throw, so it has to be whole before the story is put.
        fields: (o) => [
          long(1, o.id),
          text(2, o.uid),
          text(3, o.title),
          text(4, o.sub_title),
          text(5, o.text),
          text(6, o.color),
          text(7, o.url_animated),
          long(8, o.duration),
        ],
        // Apart from `id` and `uid`, an empty slot comes back as null, so code using a story has
        // to allow for a missing title, text, color or duration.
        read: (row) =>
          new Story({
            id: row.long(1) ?? 0,
            uid: row.string(2) ?? '',
            title: row.string(3) ?? null,
            sub_title: row.string(4) ?? null,
            text: row.string(5) ?? null,
            color: row.string(6) ?? null,
            url_animated: row.string(7) ?? null,
            duration: row.long(8) ?? null,
          }),
      }),
    ],
    [
      StoryInfo,
      binding<StoryInfo>({
        entity: entity[15],
        // `storyServices` is a single text in slot 5 and is read back by a separate assignment,
        // not through the constructor.
        fields: (o) => [
          long(1, o.id),
          text(2, o.uid),
          text(3, o.urlPreview),
          text(4, o.textPreview),
          bool(5, o.readStatus),
          text(6, o.storyServices),
        ],
        // An info without a stored flag loads with `readStatus` false, and empty preview slots
        // become ''.
        read(row) {
          const storyInfo = new StoryInfo({
            id: row.long(1) ?? 0,
            uid: row.string(2) ?? '',
            urlPreview: row.string(3) ?? '',
            textPreview: row.string(4) ?? '',
            readStatus: row.bool(5) ?? false,
          });
          // Follows the constructor since the text isn't passed to it; a put after loading writes
          // this value again, so it has to be restored here to be kept.
          storyInfo.storyServices = row.string(6) ?? '';
          return storyInfo;
        },
      }),
    ],
  ];
  // The key is the class itself, not its name, so a lookup needs the same constructor that is
  // imported here. A class listed twice would keep only its later definition.
  return new Map(bindings);
}

/** The model and one binding per entity class, keyed by the class, in the order of the entity list. */
export function getObjectBoxModel(): ModelDefinition {
  // `buildModel` fetches the same cached list, so the entity objects inside the bindings are the
  // very ones in the model, not equal copies.
  const entity = _entities();
  return { model: buildModel(), bindings: buildBindings(entity) };
}

/** Opens the store on the directory's path (a missing directory starts empty). */
export function openStore(directory: Directory | string, options?: OpenOptions): Promise<Store> {
  // Each call makes a new model object and new bindings around the shared entity list. The store
  // arrives through a promise, so callers have to await it, and a failure to open reaches them as
  // its rejection.
  return Store.open(getObjectBoxModel(), typeof directory === 'string' ? directory : directory.path, options);
}

// ---------------------------------------------------------------------------------------------------
// Query properties, each made on first use

function modelProperty(entityName: string, propertyName: string): ModelProperty {
  // Searches by name, so the names given below must match the model's spelling, including case. An
  // unknown entity yields undefined and skips the second search, so both kinds of miss end in the
  // error that follows.
  const found = _entities()
    .find((entity) => entity.name === entityName)
    ?.properties.find((candidate) => candidate.name === propertyName);
  // Fails loudly on a name that isn't in the model. Because the lookups are lazy, a wrong name
  // shows at the first use of that query property and not when the module loads.
  if (!found) throw new Error(`The model has no property ${entityName}.${propertyName}`);
  return found;
}

/**
 * Wraps a maker so that it runs at the first call and its result is reused. If `make` throws,
 * nothing is kept and the next call tries again. A maker that returned null or undefined would run
 * each time, which the ones below do not.
 */
function lazy<T>(make: () => T): () => T {
  // Lives in the closure, so each call of `lazy` has its own stored value.
  let made: T | undefined;
  return () => (made ??= make());
}

/**
 * The type argument and the entity name are not checked against each other, so both have to be
 * changed together. Nothing is built at this point; the arrow function runs on the first read of
 * `Account_.uid`.
 */
const accountUid = lazy(() => new QueryStringProperty<Account>(modelProperty('Account', 'uid')));
const accountNumber = lazy(() => new QueryStringProperty<Account>(modelProperty('Account', 'number')));
const deviceUid = lazy(() => new QueryStringProperty<Device>(modelProperty('Device', 'uid')));
const scaleUid = lazy(() => new QueryStringProperty<Scale>(modelProperty('Scale', 'uid')));
/**
 * Uses the general `QueryProperty`, since the date is stored as a number of milliseconds and not
 * as text like the other four.
 */
const notificationDate = lazy(
  () => new QueryProperty<PushNotification>(modelProperty('PushNotification', 'date')),
);

/**
 * Groups the query properties of Account. They are getters, not static fields, so importing the
 * module does not build the entity list; the first access does.
 */
export class Account_ {
  /**
   * Gives the same object on each access, because `accountUid` keeps what it made.
   */
  static get uid(): QueryStringProperty<Account> {
    return accountUid();
  }
  /**
   * `number` has no index in the model, unlike `uid`, and is not unique, so a query on it may
   * match several accounts.
   */
  static get number(): QueryStringProperty<Account> {
    return accountNumber();
  }
}

/**
 * Device has many properties in the model but only `uid` is offered for queries; another one needs
 * its own `lazy` constant and a getter here.
 */
export class Device_ {
  static get uid(): QueryStringProperty<Device> {
    return deviceUid();
  }
}

/**
 * Offers the `uid` of scales, which is unique in the model, so a match on one value finds at most
 * one row.
 */
export class Scale_ {
  static get uid(): QueryStringProperty<Scale> {
    return scaleUid();
  }
}

/**
 * Offers the notification date for queries. It compares the stored instants, so conditions on it
 * have to be in the same unit, milliseconds since the epoch.
 */
export class PushNotification_ {
  static get date(): QueryProperty<PushNotification> {
    return notificationDate();
  }
}
