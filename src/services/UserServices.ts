import { create, isAxiosError } from 'axios';

import { appFlavor, baseUrlFor } from '../config/Flavor';
import { settings } from '../config/settings';
import { httpGet } from '../data/https';
import { handleError } from '../data/network/handleError';
import { User } from '../model/User';
import { UserRepository } from '../repository/UserRepository';
import { readData } from '../repository/readData';
import { logger } from '../utils/logger';
import type { AppData } from './AppData';
import type { Outbox } from './Outbox';
import { Session } from './Session';

/** The session: who is logged in, and the reference lists loaded for them. */
export class UserServices extends Session {
  isLoggedIn = false;

  constructor(
    readonly appData: AppData,
    private readonly userRepository: UserRepository,
    private readonly outbox?: Outbox,
  ) {
    super();
  }

  async initializer(): Promise<void> {
    this.isLoggedIn = false;
    const token = this.appData.getStringPreference('token');
    this.appData.lgas = await this.userRepository.getLGAs();
    this.appData.states = await this.userRepository.getStates();
    if (token !== undefined) {
      const user = await this.getUserDetail();
      this.appData.currentUser = user;
      if (user) this.isLoggedIn = true;
    }
  }

  /** The stored token's user, or undefined when it cannot be had. */
  async getUserDetail(): Promise<User | undefined> {
    const token = this.appData.getStringPreference('token') ?? '';
    try {
      const response = await httpGet('/profile/', { hasAuth: true, token });
      logger.log('Response status: ', response.status);
      logger.log('Response data: ', response.data);
      return response.status === 200 ? User.fromJson(readData(response.data)) : undefined;
    } catch (error) {
      logger.error('Could not load the user', error);
      return undefined;
    }
  }

  /** A fresh copy of the user, through a client of its own; fails when it cannot be had. */
  async getUser(): Promise<User> {
    const token = this.appData.getStringPreference('token') ?? '';
    const http = create({
      baseURL: baseUrlFor(appFlavor()),
      maxRedirects: 5,
      timeout: settings.requestTimeoutMs,
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    let response;
    try {
      response = await http.get('/profile/');
    } catch (error) {
      if (isAxiosError(error)) {
        handleError(error);
        throw new Error(error.message);
      }
      logger.error('Loading the user failed', error);
      throw new Error(`An unknown error occurred: ${String(error)}`);
    }
    logger.log('Response status: ', response.status);
    logger.log('Response data: ', response.data);
    if (response.status !== 200) throw new Error('Failed to load user data');
    try {
      return User.fromJson(readData(response.data));
    } catch (error) {
      logger.error('Loading the user failed', error);
      throw new Error(
        `An unexpected error occurred: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  async logout(): Promise<boolean> {
    this.isLoggedIn = false;
    await this.outbox?.clear();
    return this.appData.clearPreference();
  }
}
