// Builds and asks the cluster index off the page's thread, where building
// it for thousands of markers would hold the first draw back.
import { ClusterIndex } from './cluster_index';
import {
  answerClusterQuestion,
  unpackPoints,
  type ClusterMessage,
  type ClusterReply,
} from './cluster_questions';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ClusterMessage>) => void) | null;
  postMessage(message: ClusterReply): void;
};

let points: { lat: number; lon: number }[] = [];
let index: ClusterIndex | null = null;

scope.onmessage = ({ data: message }) => {
  if (message.kind === 'load') {
    points = unpackPoints(message.coordinates);
    index = new ClusterIndex(points, message.ranks);
    return;
  }
  if (message.kind === 'ranks') {
    // The same points give the same cluster ids, so the map keeps its clusters across the change.
    if (index) index = new ClusterIndex(points, message.ranks);
    return;
  }
  scope.postMessage({ id: message.id, answer: answerClusterQuestion(index, message) });
};
