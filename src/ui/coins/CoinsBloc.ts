import type { UserRepository } from '@/data/UserRepository';
import { Bloc } from '@/lib/bloc';
import { AddCoins, UpdateCoins, type CoinsEvent } from './CoinsEvent';
import { CoinsState } from './CoinsState';

export type CoinsAccount = Pick<UserRepository, 'coins' | 'featureCosts' | 'getCoins' | 'addCoins'> &
  Partial<Pick<UserRepository, 'addAccountChangeListener'>>;

/** The application-wide coin balance; handlers run side by side and the later completion wins. */
export class CoinsBloc extends Bloc<CoinsEvent, CoinsState> {
  /** Raised at every account change, so an answer meant for the previous account marks nothing. */
  private account = 0;
  private readonly offAccount: () => void;

  constructor(private readonly userRepository: CoinsAccount) {
    super(new CoinsState(userRepository.coins, userRepository.featureCosts, false));
    // The promo-code mark belongs to the account that entered the code.
    this.offAccount =
      userRepository.addAccountChangeListener?.(() => {
        this.account++;
        this.emit(new CoinsState(this.userRepository.coins, this.userRepository.featureCosts, false));
      }) ?? (() => {});
    this.on(UpdateCoins, async (_event, emit) => {
      let coins: number;
      try {
        coins = await this.userRepository.getCoins();
      } catch {
        // A failed refresh leaves the balance on screen as it was.
        return;
      }
      emit(new CoinsState(coins, this.userRepository.featureCosts, this.state.isError));
    });
    this.on(AddCoins, async (event, emit) => {
      const account = this.account;
      let failed = false;
      try {
        await this.userRepository.addCoins(event.code);
      } catch {
        failed = true;
      }
      if (account !== this.account) return;
      emit(new CoinsState(this.userRepository.coins, this.userRepository.featureCosts, failed));
    });
  }

  override async close(): Promise<void> {
    this.offAccount();
    await super.close();
  }
}
