module.exports = { INTEGRATION_PORT: Number(process.env.PACTORA_IT_PORT ?? 4210) };
