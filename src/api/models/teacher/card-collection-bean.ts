import { BaseBean } from '#base/base-bean';
import { readRecord, readText, type JsonMap } from '#base/json-readers';

export class CardCollectionData {
  /** Text whatever JSON type it arrives in. */
  presentationId: string | null = null;

  static fromJson(m: JsonMap): CardCollectionData {
    const d = new CardCollectionData();
    d.presentationId = readText(m, 'presentationId');
    return d;
  }

  toJson(): JsonMap {
    return { presentationId: this.presentationId };
  }
}

/** The reply of building a presentation from a library deck. */
export class CardCollectionBean extends BaseBean<CardCollectionBean> {
  data: CardCollectionData | null = null;

  fromJson(json: JsonMap): CardCollectionBean {
    const b = new CardCollectionBean().readEnvelope(json);
    b.data = readRecord(json, 'data', CardCollectionData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data?.toJson() ?? null };
  }
}
