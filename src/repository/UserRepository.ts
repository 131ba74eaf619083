import { httpGet } from '../data/https';
import { Lga } from '../model/Lga';
import { NigerianState } from '../model/NigerianState';
import { readDataList } from './readData';

export class UserRepository {
  async getStates(): Promise<NigerianState[]> {
    const response = await httpGet('/states');
    return readDataList(response.data, NigerianState.fromJson);
  }

  async getLGAs(): Promise<Lga[]> {
    const response = await httpGet('/lgas');
    return readDataList(response.data, Lga.fromJson);
  }
}
