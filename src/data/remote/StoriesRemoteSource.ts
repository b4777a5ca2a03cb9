/*
 * Maps each story operation to one HTTP request and its answer to a model, an empty list or a
 * failure. A method builds its path with every variable part encoded as a single segment, sends it
 * through the inherited sendJson, which adds the token and headers, and passes the response to a
 * status rule. Reads go through ruleA with a payload reader, commands through ruleD, and getWords
 * sorts out the HTTP status by itself. The class adds no state of its own, so the calls need no
 * set order on the client side.
 */
import type { Dictionary } from '@/data/models/Dictionary';
import { InfiniteStory, InfiniteStoryStatus } from '@/data/models/InfiniteStory';
import { LookedUpWord } from '@/data/models/LookedUpWord';
import { ReadingInfo } from '@/data/models/ReadingInfo';
import { Story } from '@/data/models/Story';
import { pathSegment as seg } from '@/data/remote/apiUrl';
import { HttpExeption } from '@/data/remote/failures';
import { RemoteApiClient } from '@/data/remote/RemoteApiClient';
import { recordListPayload, recordPayload } from '@/data/remote/ServerResult';
import { readEnvelope, resultOrMissing, ruleA, ruleD } from '@/data/remote/statusRules';

export interface InfiniteStoryStartOptions {
  readonly band: number;
  readonly profileId: string;
  readonly genre: string;
  readonly mainCharacterCount: number;
  readonly dialogueDensity: string;
}

/** Graded stories, read marks, reading statistics, saved words and the infinite story. */
export class StoriesRemoteSource extends RemoteApiClient {
  async getStories(lang: string): Promise<Story[]> {
    // The list is read as a whole: an element that is not an object rejects the call with
    // JsonDecodeError, so callers never get a shortened list.
    return ruleA(await this.sendJson('GET', `/api/stories/${seg(lang)}`), recordListPayload(Story.fromJson));
  }

  /**
   * The saved words of a language, or of one story. 401 and 403 mean nobody is signed in: no words.
   * Any other unsuccessful status fails, so that a server error is never taken for an empty list.
   */
  async getWords(lang: string, storyId: string | null = null): Promise<LookedUpWord[]> {
    // A null storyId and an empty one give the same request, words?storyId=, with the parameter
    // present but empty.
    const response = await this.sendJson('GET', `/api/stories/${seg(lang)}/words`, {
      query: { storyId: storyId ?? '' },
    });
    // Has to stay ahead of the next check, which would turn 401 and 403 into HttpExeption. The
    // body is not looked at here, so an error text in it is dropped.
    if (response.status === 401 || response.status === 403) return [];
    if (response.status !== 200) throw new HttpExeption();
    // HTTP 200 alone is not success: an envelope with statusCode 500 and an error still rejects,
    // with ServerExeption.
    return resultOrMissing(readEnvelope(response, recordListPayload(LookedUpWord.fromJson)));
  }

  async getReadingInfo(lang: string): Promise<ReadingInfo> {
    const response = await this.sendJson('GET', `/api/stories/${seg(lang)}/readingInfo`);
    return ruleA(response, recordPayload(ReadingInfo.fromJson));
  }

  /**
   * Like the other commands, it resolves without a value, even on an empty 200 body; a refusal by
   * the server shows only as a rejected promise, so callers must await it.
   */
  async markAsRead(lang: string, storyId: string): Promise<void> {
    ruleD(await this.sendJson('PUT', `/api/stories/${seg(lang)}/${seg(storyId)}/read`));
  }

  async markAsUnRead(lang: string, storyId: string): Promise<void> {
    ruleD(await this.sendJson('PUT', `/api/stories/${seg(lang)}/${seg(storyId)}/unread`));
  }

  async addWord(lang: string, entry: Dictionary): Promise<void> {
    ruleD(await this.sendJson('POST', `/api/stories/${seg(lang)}/words/add`, { body: entry.toJson() }));
  }

  async deleteWord(lang: string, word: string): Promise<void> {
    ruleD(await this.sendJson('DELETE', `/api/stories/${seg(lang)}/words/${seg(word)}`));
  }

  async deleteWordExample(lang: string, word: string, exampleId: string): Promise<void> {
    // The word and the example id are encoded separately: 'and/or' with 'ex 1' gives
    // words/and%2For/examples/ex%201, which keeps the number of segments fixed.
    const path = `/api/stories/${seg(lang)}/words/${seg(word)}/examples/${seg(exampleId)}`;
    ruleD(await this.sendJson('DELETE', path));
  }

  async resetWordVoiceProgress(lang: string, word: string): Promise<void> {
    // A POST without a body: sendJson then hands the transport null, though the JSON content type
    // header is still set.
    ruleD(await this.sendJson('POST', `/api/stories/${seg(lang)}/words/${seg(word)}/voice-progress/reset`));
  }

  /**
   * The language is the whole key of an infinite story: reading, status, start, continue and reset
   * all address it by lang, with no story id.
   */
  async getInfiniteStory(lang: string): Promise<InfiniteStory> {
    const response = await this.sendJson('GET', `/api/infinite-stories/${seg(lang)}`);
    return ruleA(response, recordPayload(InfiniteStory.fromJson));
  }

  async getInfiniteStatus(lang: string): Promise<InfiniteStoryStatus> {
    const response = await this.sendJson('GET', `/api/infinite-stories/${seg(lang)}/status`);
    return ruleA(response, recordPayload(InfiniteStoryStatus.fromJson));
  }

  async startInfiniteStory(lang: string, options: InfiniteStoryStartOptions): Promise<InfiniteStory> {
    // Copies the fields by name instead of passing options on, so extra properties on the caller's
    // object stay out of the request and the JSON keys keep this order.
    const body = {
      band: options.band,
      profileId: options.profileId,
      genre: options.genre,
      mainCharacterCount: options.mainCharacterCount,
      dialogueDensity: options.dialogueDensity,
    };
    const response = await this.sendJson('POST', `/api/infinite-stories/${seg(lang)}/start`, { body });
    return ruleA(response, recordPayload(InfiniteStory.fromJson));
  }

  async continueInfiniteStory(lang: string): Promise<InfiniteStory> {
    const response = await this.sendJson('POST', `/api/infinite-stories/${seg(lang)}/continue`);
    return ruleA(response, recordPayload(InfiniteStory.fromJson));
  }

  async resetInfiniteStory(lang: string): Promise<void> {
    ruleD(await this.sendJson('DELETE', `/api/infinite-stories/${seg(lang)}`));
  }
}
