# syntax=docker/dockerfile:1
# The reference service with the app's web build, compiled to JavaScript, on Node 22 LTS.
#   docker build -t vantelo .
#   docker run --stop-timeout 40 -p 8080:8080 -e PUBLIC_URL=https://vantelo.example.com \
#     -e MAIL_URL=smtp://user:password@mail.example.com:587 -v vantelo-data:/app/data vantelo
# See the README's operations section for the settings, compose.yaml for PostgreSQL.

FROM node:22-bookworm-slim AS build
WORKDIR /app
# Build tools for native modules without a prebuilt binary for this platform.
RUN apt-get update && apt-get install -y --no-install-recommends python3 make g++ \
  && rm -rf /var/lib/apt/lists/*
COPY package.json package-lock.json ./
COPY scripts/postinstall.mjs scripts/
RUN npm ci
COPY . .
# The web build (dist/) and the service compiled with tsc (build/service/).
RUN EXPO_OFFLINE=1 CI=1 node scripts/build-web.mjs --force && node scripts/build-service.mjs

FROM node:22-bookworm-slim AS modules
WORKDIR /app
RUN apt-get update && apt-get install -y --no-install-recommends python3 make g++ \
  && rm -rf /var/lib/apt/lists/*
COPY package.json package-lock.json ./
COPY scripts/postinstall.mjs scripts/
# What runs in production only: no compilers, test tools or type checker.
RUN npm ci --omit=dev && npm cache clean --force

FROM node:22-bookworm-slim
ENV NODE_ENV=production \
    HOST=0.0.0.0 \
    PORT=8080 \
    DATABASE=/app/data/vantelo.db
WORKDIR /app
COPY --from=modules /app/node_modules ./node_modules
COPY --from=build /app/package.json ./
COPY --from=build /app/build/service/server ./server
COPY --from=build /app/build/service/src ./src
COPY --from=build /app/dist ./dist
# A non-root user owns only the data folder (the SQLite store, MEDIA_DIR when it points there).
RUN mkdir -p /app/data && chown node:node /app/data
USER node
VOLUME ["/app/data"]
EXPOSE 8080
HEALTHCHECK --interval=15s --timeout=3s --start-period=30s --retries=3 \
  CMD node -e "fetch('http://127.0.0.1:'+(process.env.PORT||8080)+'/healthz').then(r=>process.exit(r.ok?0:1),()=>process.exit(1))"
# node itself is process 1: it receives SIGTERM and stops gracefully (see SHUTDOWN_GRACE_MS).
CMD ["node", "server/index.js"]
