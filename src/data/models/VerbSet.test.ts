/*
 * Checks how the conjugation schema, the verb catalog and the verb set are read from JSON. The
 * cases move from empty input and defaults, through conversions of single values, to a full verb
 * card whose forms come in two shapes. They also pin which input fails the reading with
 * `JsonDecodeError` instead of falling back to a default.
 */
import { ConjugationSchema } from '@/data/models/ConjugationSchema';
import { JsonDecodeError } from '@/data/models/json';
import { VerbCatalog } from '@/data/models/VerbCatalog';
import { VerbSet } from '@/data/models/VerbSet';

describe('verb records', () => {
  it('reads an empty object as an empty schema and an empty catalog, but not as a verb set', () => {
    const schema = ConjugationSchema.fromJson({});
    expect([schema.langCode, schema.persons, schema.nonFinite, schema.tenses]).toEqual(['', [], [], []]);
    const catalog = VerbCatalog.fromJson({});
    expect([catalog.sets, catalog.verbs]).toEqual([[], []]);
    // `VerbSet.fromJson` requires a title although the set does not keep it, so an id alone fails.
    expect(() => VerbSet.fromJson({ id: 'v1' })).toThrow(JsonDecodeError);
    expect(VerbSet.fromJson({ id: 'v1', title: 'Базовые' }).verbs).toEqual([]);
  });

  it('gives a tense without group "indicative" and without defaultInDrill no default', () => {
    const schema = ConjugationSchema.fromJson({ tenses: [{ id: 'present', personIds: ['1s'] }] });
    expect(schema.tenses[0]).toMatchObject({ group: 'indicative', label: '', defaultInDrill: false });
  });

  it('reads set ids as text and fails a fractional verbCount', () => {
    const catalog = VerbCatalog.fromJson({
      sets: [{ id: 's1', title: 'Базовые', verbCount: 12 }],
      verbs: [{ id: 'go', setIds: [1, 's2', null] }],
    });
    // Set ids are converted, not checked: the number 1 becomes '1', and null becomes the word
    // 'null' instead of being dropped.
    expect(catalog.verbs[0]).toMatchObject({ infinitive: '', translation: '', setIds: ['1', 's2', 'null'] });
    // The count is not truncated to 12 here; a fraction fails the whole catalog.
    expect(() => VerbCatalog.fromJson({ sets: [{ id: 's1', title: 'x', verbCount: 12.5 }] })).toThrow(
      JsonDecodeError,
    );
  });

  it('reads both shapes of forms, in order, with the tense examples for bare forms', () => {
    const set = VerbSet.fromJson({
      id: 'base',
      title: 'Базовые',
      verbs: [
        {
          id: 'ir',
          infinitive: 'ir',
          translation: 'идти',
          nonFinite: { gerund: 'yendo', participle: null },
          tenses: {
            present: {
              example: 'Voy a casa.',
              exampleTranslation: 'Я иду домой.',
              forms: {
                yo: 'voy',
                tu: { form: 'vas', example: '¿Vas?', exampleTranslation: 'Идёшь?' },
                el: null,
              },
            },
            past: { forms: { yo: 'fui' } },
          },
        },
      ],
    });
    const card = set.verbs[0]!;
    // A null value keeps its key and reads as empty text, so the participle entry stays in the
    // map.
    expect([...card.nonFinite]).toEqual([
      ['gerund', 'yendo'],
      ['participle', ''],
    ]);
    expect([...card.tenses.keys()]).toEqual(['present', 'past']);
    const present = card.tenses.get('present')!.forms;
    expect([...present.keys()]).toEqual(['yo', 'tu', 'el']);
    // A bare form takes the example and translation of its tense.
    expect(present.get('yo')).toMatchObject({
      form: 'voy',
      example: 'Voy a casa.',
      exampleTranslation: 'Я иду домой.',
    });
    // A form given as an object uses its own example; the tense's "Voy a casa." is not mixed in.
    expect(present.get('tu')).toMatchObject({ form: 'vas', example: '¿Vas?' });
    // Null is not an object, so it goes the way of a bare form: empty form text, but still with
    // the tense's example.
    expect(present.get('el')).toMatchObject({ form: '', example: 'Voy a casa.' });
    // This tense has no example to share, so its bare form gets empty texts instead of those of
    // the present tense.
    expect(card.tenses.get('past')!.forms.get('yo')).toMatchObject({
      form: 'fui',
      example: '',
      exampleTranslation: '',
    });
    expect(card.notes).toBeNull();
  });

  it('fails the whole set when a tense is not an object', () => {
    const json = {
      id: 'base',
      title: 'x',
      verbs: [{ id: 'ir', infinitive: 'ir', translation: 'идти', tenses: { present: 'voy' } }],
    };
    // The tense reader accepts objects only, and nothing between it and the set catches the
    // failure, so one bad tense loses every verb of the set.
    expect(() => VerbSet.fromJson(json)).toThrow(JsonDecodeError);
  });
});
