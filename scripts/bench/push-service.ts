// The stand-in FCM service of the push benchmark, in a process of its own so that its work and
// memory are not counted as the sender's. Prints its address and credentials file; answers its
// message count over IPC.
import { startFcmStandIn } from '../../server/testing/fcmStandIn';

async function main() {
  const service = await startFcmStandIn({ keep: false });
  const credentials = service.writeCredentials(process.env.BENCH_DIR as string);
  process.on('message', () =>
    process.send?.({ count: service.count, tokens: service.tokensIssued }),
  );
  console.log(JSON.stringify({ url: service.url, credentials }));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
