import { SourceDataPropertyMeasureInput } from '../models/root/source_data_property_measure_input';
import { SourceInstance } from '../models/root/source_instance';
import { SourceInstanceCommentInput } from '../models/root/source_instance_comment_input';
import { PlainError } from '../utils/plain_error';
import { demoBackendForSuite } from './test_support/demo_backend';
import { connectFakeBackend } from './test_support/fake_backend';
import { SourceInstanceService } from './source_instance_service';

const service = new SourceInstanceService();

describe('SourceInstanceService against the demo backend', () => {
  const backend = demoBackendForSuite();

  const meters = (siteId = backend.sites[0]!.id) =>
    service.getAllSiteManualSourceInstance(backend.tenant.id, siteId);

  it('loads the manual meters of a site with their two latest readings', async () => {
    const instances = await meters();
    expect(instances.length).toBeGreaterThan(0);
    expect(instances.every((i) => i instanceof SourceInstance)).toBe(true);
    for (const instance of instances) {
      for (const measure of instance.lastData) expect(measure.values.length).toBeLessThanOrEqual(2);
    }
    const instance = instances[0]!;
    const property = instance.dataProperties[0]!;
    const latest = instance.getDataPropertyLastValue(property);
    const previous = instance.getDataPropertyLastValue(property, 1);
    expect(latest?.isNumeric).toBe(true);
    expect(previous!.date.getTime()).toBeLessThan(latest!.date.getTime());

    const [request] = await backend.requests();
    const body = JSON.parse(request!.rawBody) as Record<string, unknown>;
    expect(Object.keys(body).slice(0, 3)).toEqual(['tenantId', 'siteId', 'lastDataFetchNumber']);
    expect(body.lastDataFetchNumber).toBe(2);
    expect(body).not.toHaveProperty('body');
  });

  it('loads the reading history of the same meters, up to 13 readings per register, as the same action', async () => {
    const siteId = backend.sites[0]!.id;
    const [recent, history] = [
      await meters(siteId),
      await service.getSiteManualReadingHistory(backend.tenant.id, siteId),
    ];
    expect(history.map((i) => i.id)).toEqual(recent.map((i) => i.id));
    const counts = history.flatMap((i) => i.dataProperties.map((p) => i.getDataPropertyReadings(p).length));
    expect(Math.max(...counts)).toBeGreaterThan(2);
    expect(Math.max(...counts)).toBeLessThanOrEqual(13);
    const [, request] = await backend.requests();
    expect(request!.action).toBe('getAllSiteManualSourceInstance');
    const body = JSON.parse(request!.rawBody) as Record<string, unknown>;
    expect(Object.keys(body).slice(0, 3)).toEqual(['tenantId', 'siteId', 'lastDataFetchNumber']);
    expect(body.lastDataFetchNumber).toBe(13);
  });

  it('gives an empty list for a site without manual meters', async () => {
    const counts = await Promise.all(
      backend.sites.map(async (site) => [site.id, (await meters(site.id)).length] as const),
    );
    const without = counts.filter(([, n]) => n === 0);
    // The demo seeds a few sites without meters; if none were left the case would not be tested.
    expect(without.length).toBeGreaterThan(0);
    expect(await meters(without[0]![0])).toEqual([]);
  });

  it('stores a reading and its comment, then the meter shows them as the latest', async () => {
    const instance = (await meters())[0]!;
    const property = instance.dataProperties[0]!;
    const before = instance.getDataPropertyLastValue(property)!;
    const when = new Date(Math.max(Date.now(), before.date.getTime()) + 60_000);
    const reading = before.numericValue! + 12.5;
    await backend.clearRequests();

    const measures = await service.updateSourceInstanceMeasures(backend.tenant.id, instance.id, [
      new SourceDataPropertyMeasureInput(when, property.id, reading),
    ]);
    expect(measures).toHaveLength(1);
    await service.updateSourceInstanceComments(backend.tenant.id, instance.id, [
      new SourceInstanceCommentInput(when, property.id, 'Relevé de contrôle'),
    ]);

    const [measureRequest, commentRequest] = await backend.requests();
    expect(measureRequest!.rawBody).toMatch(
      new RegExp(
        `^\\{"tenantId":"${backend.tenant.id}","sourceInstanceId":"${instance.id}","action":"updateSourceInstanceMeasures","body":\\{"measures":\\[\\{"timestamp":${when.getTime()},"sourceDataPropertyId":"${property.id}","value":${reading}\\}\\]\\}`,
      ),
    );
    expect(JSON.parse(commentRequest!.rawBody).body).toEqual({
      comments: [
        { timestamp: when.getTime(), sourceDataPropertyId: property.id, value: 'Relevé de contrôle' },
      ],
    });

    const after = (await meters()).find((i) => i.id === instance.id)!;
    expect(after.getDataPropertyLastValue(property)?.value).toBe(reading);
    expect(after.getDataPropertyLastValue(property, 1)?.date.getTime()).toBe(before.date.getTime());
    expect(after.getDataPropertyLastComment(property)?.value).toBe('Relevé de contrôle');
  });

  it('withdraws a comment with a null value', async () => {
    const instance = (await meters())[0]!;
    const property = instance.dataProperties[0]!;
    const when = new Date(Date.now() + 3_600_000);
    await service.updateSourceInstanceComments(backend.tenant.id, instance.id, [
      new SourceInstanceCommentInput(when, property.id, 'provisoire'),
    ]);
    await backend.clearRequests();
    await service.updateSourceInstanceComments(backend.tenant.id, instance.id, [
      new SourceInstanceCommentInput(when, property.id, null),
    ]);

    const [request] = await backend.requests();
    expect(JSON.parse(request!.rawBody).body.comments[0]).toEqual({
      timestamp: when.getTime(),
      sourceDataPropertyId: property.id,
      value: null,
    });
    const latest = (await meters()).find((i) => i.id === instance.id)!.getDataPropertyLastComment(property);
    expect(latest?.value ?? null).not.toBe('provisoire');
  });

  it('refuses a reading that is not a number without sending anything', async () => {
    const instance = (await meters())[0]!;
    await backend.clearRequests();
    await expect(
      service.updateSourceInstanceMeasures(backend.tenant.id, instance.id, [
        new SourceDataPropertyMeasureInput(new Date(), instance.dataProperties[0]!.id, Number.NaN),
      ]),
    ).rejects.toThrow(PlainError);
    expect(await backend.requests()).toEqual([]);
  });

  it("fails with the backend's refusal as a plain error", async () => {
    const instance = (await meters())[0]!;
    await expect(
      service.updateSourceInstanceMeasures(backend.tenant.id, instance.id, [
        new SourceDataPropertyMeasureInput(new Date(), 'dp-inconnue', 1),
      ]),
    ).rejects.toThrow(PlainError);
  });
});

describe('SourceInstanceService decoding of answers', () => {
  const meter = {
    id: 'si',
    sourceModelId: 'sm',
    name: 'Compteur',
    errorLevel: 0,
    dataProperties: [],
    lastData: [],
  };

  it.each([
    ['null', null, 0],
    ['[]', [], 0],
    ['one meter', [meter], 1],
  ])('a meters answer of %s gives %i meters', async (_case, result, count) => {
    await connectFakeBackend(() => result);
    expect(await service.getAllSiteManualSourceInstance('t', 's')).toHaveLength(count);
  });

  it.each([
    ['an object', { meters: [] }],
    ['a meter without "lastData"', [meter, (({ lastData: _, ...rest }) => rest)(meter)]],
    ['a meter without "dataProperties"', [(({ dataProperties: _, ...rest }) => rest)(meter)]],
  ])('a meters answer of %s fails as a whole with a plain error', async (_case, result) => {
    await connectFakeBackend(() => result);
    await expect(service.getAllSiteManualSourceInstance('t', 's')).rejects.toThrow(PlainError);
  });

  it.each([
    ['null', null, []],
    ['a list', [{ any: 1 }], [{ any: 1 }]],
  ])('a write answer of %s is returned as a list', async (_case, result, expected) => {
    await connectFakeBackend(() => result);
    expect(await service.updateSourceInstanceComments('t', 'si', [])).toEqual(expected);
  });

  it('sends the arguments of a write in order, then the body', async () => {
    const seen = await connectFakeBackend(() => []);
    await service.updateSourceInstanceMeasures('t', 'si', [
      new SourceDataPropertyMeasureInput(new Date(1000), 'dp', 3),
    ]);
    expect(seen[0]!.text).toMatch(
      /^\{"tenantId":"t","sourceInstanceId":"si","action":"updateSourceInstanceMeasures","body":\{"measures":\[\{"timestamp":1000,"sourceDataPropertyId":"dp","value":3\}\]\},"controller":"root"/,
    );
  });
});
